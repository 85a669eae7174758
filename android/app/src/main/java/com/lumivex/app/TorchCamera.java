package com.lumivex.app;

import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraCharacteristics;
import android.hardware.camera2.CameraManager;
import android.os.Build;
import java.util.ArrayList;
import java.util.List;

/** Which camera's flash is the torch, and its strength levels. */
final class TorchCamera {

    private TorchCamera() {}

    /** One camera as far as the torch cares: whether it has a flash and whether it faces back. */
    static final class Lens {
        final String id;
        final boolean hasFlash;
        final boolean facesBack;

        Lens(String id, boolean hasFlash, boolean facesBack) {
            this.id = id;
            this.hasFlash = hasFlash;
            this.facesBack = facesBack;
        }
    }

    /** The first rear camera with a flash, else the first camera with one; null for none. */
    static String choose(List<Lens> lenses) {
        String any = null;
        for (Lens lens : lenses) {
            if (!lens.hasFlash) continue;
            if (lens.facesBack) return lens.id;
            if (any == null) any = lens.id;
        }
        return any;
    }

    /** The torch's camera on this phone, or null when it has no flash (or the camera service refuses). */
    static String find(CameraManager cameras) {
        if (cameras == null) return null;
        try {
            List<Lens> lenses = new ArrayList<>();
            for (String id : cameras.getCameraIdList()) {
                CameraCharacteristics characteristics = cameras.getCameraCharacteristics(id);
                Boolean flash = characteristics.get(CameraCharacteristics.FLASH_INFO_AVAILABLE);
                Integer facing = characteristics.get(CameraCharacteristics.LENS_FACING);
                lenses.add(new Lens(id, Boolean.TRUE.equals(flash), facing != null && facing == CameraCharacteristics.LENS_FACING_BACK));
            }
            return choose(lenses);
        } catch (CameraAccessException | RuntimeException e) {
            return null;
        }
    }

    /** The top strength level, from Android 13 on; 1 where the flash is only on or off. */
    static int maxLevel(CameraManager cameras, String cameraId) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return 1;
        try {
            Integer max = cameras.getCameraCharacteristics(cameraId).get(CameraCharacteristics.FLASH_INFO_STRENGTH_MAXIMUM_LEVEL);
            return max == null ? 1 : Math.max(1, max);
        } catch (CameraAccessException | RuntimeException e) {
            return 1;
        }
    }

    /** A level within 1 and the top one. */
    static int clampLevel(int level, int maxLevel) {
        return Math.max(1, Math.min(maxLevel, level));
    }
}
