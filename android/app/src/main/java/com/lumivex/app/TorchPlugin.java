package com.lumivex.app;

import android.content.Context;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The torch through the camera service, with no camera opened for it: on and off, the strength
 * levels of Android 13 and later (each light-up at full strength, a level set once lit), the torch
 * going dark by itself ("torchOff"), and an off the system carries out at a set time.
 */
@CapacitorPlugin(name = "Torch")
public class TorchPlugin extends Plugin {

    private final Handler main = new Handler(Looper.getMainLooper());
    private CameraManager cameras;
    private String cameraId;
    private int maxLevel = 1;
    private TorchWatch watch;
    private CameraManager.TorchCallback callback;

    @Override
    public void load() {
        cameras = (CameraManager) getContext().getSystemService(Context.CAMERA_SERVICE);
        cameraId = TorchCamera.find(cameras);
        watch = new TorchWatch(main::postDelayed, () -> notifyListeners("torchOff", new JSObject()));
        if (cameraId == null) return;
        maxLevel = TorchCamera.maxLevel(cameras, cameraId);
        callback = new CameraManager.TorchCallback() {
            @Override
            public void onTorchModeChanged(String id, boolean enabled) {
                if (cameraId.equals(id)) watch.reported(enabled);
            }

            @Override
            public void onTorchModeUnavailable(String id) {
                if (cameraId.equals(id)) watch.reported(false);
            }
        };
        cameras.registerTorchCallback(callback, main);
    }

    @Override
    protected void handleOnDestroy() {
        if (callback != null) cameras.unregisterTorchCallback(callback);
        main.removeCallbacksAndMessages(null);
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("available", cameraId != null);
        call.resolve(answer);
    }

    @PluginMethod
    public void enable(PluginCall call) {
        if (!hasTorch(call)) return;
        watch.requested(true);
        try {
            lightAt(maxLevel);
            call.resolve();
        } catch (CameraAccessException | RuntimeException e) {
            watch.requested(false);
            call.reject("The torch did not light", e);
        }
    }

    @PluginMethod
    public void disable(PluginCall call) {
        if (!hasTorch(call)) return;
        watch.requested(false);
        try {
            cameras.setTorchMode(cameraId, false);
            call.resolve();
        } catch (CameraAccessException | RuntimeException e) {
            call.reject("The torch did not go dark", e);
        }
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("enabled", watch.isLit());
        call.resolve(answer);
    }

    @PluginMethod
    public void getStrength(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("maxLevel", maxLevel);
        if (cameraId != null && maxLevel > 1 && watch.isLit() && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            try {
                answer.put("level", cameras.getTorchStrengthLevel(cameraId));
            } catch (CameraAccessException | RuntimeException e) {
                // Not known now: the level stays out of the answer.
            }
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void setStrength(PluginCall call) {
        if (!hasTorch(call)) return;
        if (maxLevel <= 1) {
            call.reject("The torch has no strength levels");
            return;
        }
        if (!watch.wantsOn()) {
            call.reject("The torch is dark");
            return;
        }
        try {
            lightAt(TorchCamera.clampLevel(call.getInt("level", maxLevel), maxLevel));
            call.resolve();
        } catch (CameraAccessException | RuntimeException e) {
            call.reject("The torch did not take the level", e);
        }
    }

    @PluginMethod
    public void scheduleOff(PluginCall call) {
        Long at = call.getLong("at");
        if (at == null) {
            call.reject("scheduleOff needs a time");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("exact", TorchOffAlarm.schedule(getContext(), at));
        call.resolve(answer);
    }

    @PluginMethod
    public void cancelScheduledOff(PluginCall call) {
        TorchOffAlarm.cancel(getContext());
        call.resolve();
    }

    /** Full strength, or a level; a flash without levels just lights. */
    private void lightAt(int level) throws CameraAccessException {
        if (maxLevel > 1 && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) cameras.turnOnTorchWithStrengthLevel(cameraId, level);
        else cameras.setTorchMode(cameraId, true);
    }

    private boolean hasTorch(PluginCall call) {
        if (cameraId != null) return true;
        call.reject("This phone has no torch");
        return false;
    }
}
