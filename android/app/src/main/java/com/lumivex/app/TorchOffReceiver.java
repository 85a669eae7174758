package com.lumivex.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraManager;

/** The scheduled off: the torch goes dark, whether or not the app is running. */
public class TorchOffReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        CameraManager cameras = (CameraManager) context.getSystemService(Context.CAMERA_SERVICE);
        String cameraId = TorchCamera.find(cameras);
        if (cameraId == null) return;
        try {
            cameras.setTorchMode(cameraId, false);
        } catch (CameraAccessException | RuntimeException e) {
            // The camera is held elsewhere: its holder has the torch, and it is not the app's to end.
        }
    }
}
