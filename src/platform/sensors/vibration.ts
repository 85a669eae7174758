import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { NativeVibrator, Vibrator } from './vibration_types';

export type { Vibrator } from './vibration_types';

/** The Vibration API; refused calls (no tap on the page yet) are dropped: a buzz is never required. */
function webVibrator(): Vibrator {
  const vibrate = (pattern: number) => {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
    } catch {
      // Refused (no user gesture yet, or a frame without leave).
    }
  };
  return {
    // Desktop browsers offer the API too, with no motor behind it: only a touch screen's device counts.
    get canVibrate() {
      return typeof navigator.vibrate === 'function' && typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    },
    vibrate: (ms) => vibrate(Math.max(1, Math.round(ms))),
    stop: () => vibrate(0),
  };
}

/** The Android app: the Haptics plugin, loaded with the first vibration. */
function nativeVibrator(): Vibrator {
  const haptics = loadedOnUse<NativeVibrator>(() => import('./vibration_native').then((m) => m.nativeVibrator));
  const report = (error: unknown) => logger.w('vibration failed', error);
  return {
    canVibrate: true,
    vibrate: (ms) => void haptics.vibrate(ms).catch(report),
    stop: () => void haptics.stop().catch(report),
  };
}

export const vibrator = new PlatformService<Vibrator>('vibration', { web: webVibrator, native: nativeVibrator });
