import { PlatformService } from '@/platform/core/platform_service';

/** A short buzz where the platform has a vibrator (the Vibration API); nothing elsewhere. */
export interface Vibrator {
  vibrate(ms: number): void;
}

function webVibrator(): Vibrator {
  return {
    vibrate(ms) {
      try {
        if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
      } catch {
        // Refused (no user gesture yet, or a frame without leave): a buzz is never required.
      }
    },
  };
}

export const vibrator = new PlatformService<Vibrator>('vibration', { web: webVibrator });
