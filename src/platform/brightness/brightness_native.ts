// The Capacitor side of the screen brightness: the Android window's own.
import type { BrightnessBackend } from './brightness_types';
import { checkLevel } from './brightness_state';

/**
 * Stands for "follows the system": the Android plugin answers -1 until the app has set a level
 * and cannot say what the system level is.
 */
export const SYSTEM_LEVEL_STAND_IN = 0.5;

/** Whether a read answered "follows the system", so that setting the stand-in back means following it again. */
let handedOutSystemLevel = false;

/** The window brightness of the Android app. */
export const nativeBrightness: BrightnessBackend = {
  async current() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    const { brightness } = await ScreenBrightness.getBrightness();
    if (brightness >= 0) return brightness;
    handedOutSystemLevel = true;
    return SYSTEM_LEVEL_STAND_IN;
  },
  async set(brightness) {
    checkLevel(brightness);
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    // Restoring what a read gave as "the system's" hands the window back to the system (and its auto-brightness).
    await ScreenBrightness.setBrightness({ brightness: handedOutSystemLevel && brightness === SYSTEM_LEVEL_STAND_IN ? -1 : brightness });
  },
  async reset() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness: -1 });
  },
};
