import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { ScreenAwake } from './wake_lock_types';

export type { ScreenAwake } from './wake_lock_types';

/*
 * Keeps the screen on while a light runs: a sleeping screen ends the camera track's torch and the
 * screen light. Browsers have the Screen Wake Lock; the Android WebView has none, so the app uses
 * the keep-awake plugin there.
 */

function webScreenAwake(): ScreenAwake {
  let sentinel: WakeLockSentinel | null = null;
  return {
    async apply(wanted) {
      if (wanted && !sentinel && 'wakeLock' in navigator && document.visibilityState === 'visible') {
        try {
          sentinel = await navigator.wakeLock.request('screen');
          sentinel.addEventListener('release', () => (sentinel = null));
        } catch (error) {
          logger.w('screen wake lock refused', error);
        }
      } else if (!wanted && sentinel) {
        const held = sentinel;
        sentinel = null;
        await held.release().catch(() => undefined);
      }
    },
  };
}

export const screenAwake = new PlatformService<ScreenAwake>('keep awake', {
  web: webScreenAwake,
  native: () => loadedOnUse(() => import('./wake_lock_native').then((m) => m.nativeScreenAwake)),
});

/** Who keeps the screen awake: one holder per running light. */
class ScreenKeptOn {
  private readonly holders = new Set<string>();
  /** The changes on their way to the platform. */
  private pending: Promise<void> = Promise.resolve();

  /** Keeps the screen awake while any holder wants it; the same holder counts once. */
  keep(holder: string, on: boolean): void {
    const had = this.holders.has(holder);
    if (on === had) return;
    if (on) this.holders.add(holder);
    else this.holders.delete(holder);
    this.update();
  }

  /** The browser drops the lock when the page is hidden: it is taken again on return. */
  takeAgain(): void {
    if (this.holders.size > 0) this.update();
  }

  private update(): void {
    // A failed change is printed; the changes after it still reach the platform.
    this.pending = this.pending
      .then(() => screenAwake.current.apply(this.holders.size > 0))
      .catch((error: unknown) => logger.w('keeping the screen on failed', error));
  }
}

export const screenKeptOn = new ScreenKeptOn();

/** Keeps the screen awake while any holder wants it; the same holder counts once. */
export function keepScreenOn(holder: string, on: boolean): void {
  screenKeptOn.keep(holder, on);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') screenKeptOn.takeAgain();
  });
}
