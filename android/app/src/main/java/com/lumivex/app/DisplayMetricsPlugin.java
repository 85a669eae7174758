package com.lumivex.app;

import android.app.Activity;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The display's true size for the ruler: its whole area in physical pixels (system bars included)
 * and its physical dots per inch along each axis.
 */
@CapacitorPlugin(name = "DisplayMetrics")
public class DisplayMetricsPlugin extends Plugin {

    @PluginMethod
    public void getMetrics(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("The display is not available yet");
            return;
        }
        WindowManager windowManager = activity.getWindowManager();
        int widthPixels;
        int heightPixels;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = windowManager.getMaximumWindowMetrics().getBounds();
            widthPixels = bounds.width();
            heightPixels = bounds.height();
        } else {
            DisplayMetrics real = new DisplayMetrics();
            windowManager.getDefaultDisplay().getRealMetrics(real);
            widthPixels = real.widthPixels;
            heightPixels = real.heightPixels;
        }
        // The density the system reports is a rounded bucket; xdpi and ydpi are the panel's own.
        DisplayMetrics metrics = activity.getResources().getDisplayMetrics();

        JSObject answer = new JSObject();
        answer.put("widthPixels", widthPixels);
        answer.put("heightPixels", heightPixels);
        answer.put("xdpi", (double) metrics.xdpi);
        answer.put("ydpi", (double) metrics.ydpi);
        call.resolve(answer);
    }
}
