import { screenFlash, screenFlashState } from '@/platform/display/screen_flash';
import { keepScreenOn, screenKeptOn } from '@/platform/display/wake_lock';

/** The screen flash back to the start: nothing lit, nothing raised, nobody listening, fast flashing not allowed. */
export function resetScreenFlash(): void {
  screenFlash['holders'].clear();
  screenFlash['covers'].clear();
  screenFlash['reservations'].clear();
  screenFlash['dismissListeners'].clear();
  screenFlashState.lit = false;
  screenFlashState.hint = false;
  screenFlashState.covered = false;
  for (const timer of [screenFlash['restoreTimer'], screenFlash['hintTimer'], screenFlash['onsetTimer']]) if (timer !== undefined) clearTimeout(timer);
  screenFlash['restoreTimer'] = screenFlash['hintTimer'] = screenFlash['onsetTimer'] = undefined;
  if (screenFlash['raised']) keepScreenOn(screenFlash['wakeHolder'], false);
  screenFlash['raised'] = false;
  screenFlash['saved'] = undefined;
  screenFlash['darkSince'] = -Infinity;
  screenFlash['litSince'] = -Infinity;
  screenFlash['fastAllowed'] = false;
}

/** Settles once the screen flash's brightness changes so far have been made. */
export function screenFlashSettled(): Promise<void> {
  return screenFlash['brightnessChain'];
}

/** Whether any light keeps the screen awake. */
export function isScreenKeptOn(): boolean {
  return screenKeptOn['holders'].size > 0;
}

/** Settles once the last wake lock change has reached the platform. */
export function wakeLockSettled(): Promise<void> {
  return screenKeptOn['pending'];
}
