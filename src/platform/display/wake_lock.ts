import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { ScreenAwake } from './wake_lock_types';

export type { ScreenAwake } from './wake_lock_types';

/*
 * Keeps the screen on while a light runs: a sleeping screen ends the camera track's torch and the
 * screen light. Browsers have the Screen Wake Lock; the Android WebView has none, so the app uses
 * the keep-awake plugin there.
 */

/** Why the screen must stay awake: one entry per running light. */
const holders = new Set<string>();
let pending: Promise<void> = Promise.resolve();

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

function update(): void {
  // A failed change is printed; the changes after it still reach the platform.
  pending = pending.then(() => screenAwake.current.apply(holders.size > 0)).catch((error: unknown) => logger.w('keeping the screen on failed', error));
}

/** Keeps the screen awake while any holder wants it; the same holder counts once. */
export function keepScreenOn(holder: string, on: boolean): void {
  const had = holders.has(holder);
  if (on === had) return;
  if (on) holders.add(holder);
  else holders.delete(holder);
  update();
}

export function isScreenKeptOn(): boolean {
  return holders.size > 0;
}

/** Settles once the last change has reached the platform (tests). */
export function wakeLockSettled(): Promise<void> {
  return pending;
}

// The browser drops the lock when the page is hidden; take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && holders.size > 0) update();
  });
}
