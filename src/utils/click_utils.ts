import { showToast } from '@/platform/overlay/overlay';
import { exitApp } from '@/platform/system/app_exit';
import { utilsTexts } from './utils_texts';

/** Presses of back closer together than this (inclusive) end the app. */
const EXIT_WINDOW_MS = 1000;

export const ClickUtils = {
  /** When back was last pressed on the main page (ms since the epoch). */
  lastPressAt: undefined as number | undefined,

  /** The answer to a system back on the main page: never pops; a second press within a second ends the app. */
  async exitBy2Click(): Promise<boolean> {
    const now = Date.now();
    if (ClickUtils.lastPressAt !== undefined && now - ClickUtils.lastPressAt <= EXIT_WINDOW_MS) {
      ClickUtils.lastPressAt = undefined;
      exitApp(0);
      return false;
    }
    showToast(utilsTexts.pressAgainToExit);
    ClickUtils.lastPressAt = now;
    return false;
  },
};
