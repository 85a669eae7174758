package com.lumivex.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge is created.
        registerPlugin(DisplayMetricsPlugin.class);
        registerPlugin(TorchPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
