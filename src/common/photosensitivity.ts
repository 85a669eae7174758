import { lazyComponent } from '@/framework/lazy_component';
import { navigator } from '@/framework/navigator';
import { screenFlash } from '@/platform/display/screen_flash';
import { withTexts } from '@/platform/locale/texts';
import { SpUtil } from '@/utils/sp_util';

/** The screen may flash this often a second without the warning. */
export const FAST_FLASH_PER_SECOND = 3;

/** Stored once the user has chosen "继续". */
export const FAST_FLASH_ACCEPTED_KEY = 'fastFlashAccepted';

const WarningDialog = lazyComponent(withTexts(() => import('./photosensitivity_dialog.vue')));

let asking: Promise<boolean> | undefined;

/** Whether the screen flashing this often needs the warning first: faster than 3 a second, "继续" not yet chosen. */
export function flashWarningNeeded(flashesPerSecond: number, accepted: boolean): boolean {
  return flashesPerSecond > FAST_FLASH_PER_SECOND && !accepted;
}

/**
 * The one way to flash the screen fast: every light that flashes it (the strobe, the SOS, Morse, a torch
 * that falls back to the screen) asks here before its first flash. True to go on, false on "取消".
 * Until this has answered true the screen itself lights at most 3 times a second.
 */
export async function mayFlashScreen(flashesPerSecond: number): Promise<boolean> {
  if (flashWarningNeeded(flashesPerSecond, SpUtil.getBool(FAST_FLASH_ACCEPTED_KEY)) && !(await confirmFastScreenFlashing())) return false;
  if (flashesPerSecond > FAST_FLASH_PER_SECOND) screenFlash.allowFastFlashing();
  return true;
}

/** Resolves true once the user has chosen "继续" (now or before, stored); false on "取消". */
export function confirmFastScreenFlashing(): Promise<boolean> {
  if (SpUtil.getBool(FAST_FLASH_ACCEPTED_KEY)) return Promise.resolve(true);
  // Two lights asking at once share the one dialog.
  asking ??= ask().finally(() => (asking = undefined));
  return asking;
}

async function ask(): Promise<boolean> {
  const answer = await navigator.dialog<boolean>(WarningDialog, { barrierDismissible: false });
  if (answer !== true) return false;
  await SpUtil.putBool(FAST_FLASH_ACCEPTED_KEY, true);
  return true;
}
