import { reactive } from 'vue';
import { isNativePlatform } from './native_platform';
import { registerAppLayer } from '@/framework/app_layers';
import { logger } from './logger';
import BrightnessLayer from './brightness_layer.vue';

/** The app window's brightness, from 0.0 (dimmest) to 1.0 (full). */
export interface BrightnessBackend {
  current(): Promise<number>;
  set(brightness: number): Promise<void>;
  /** Back to the brightness the system would give the app. */
  reset(): Promise<void>;
}

/** What the web dimming layer shows. */
export const webBrightnessState = reactive({ value: 1 });

/**
 * How much of the dark the layer lays on: black at (1 − b) × this. Even 0.0 keeps a fifth of the
 * light, so the screen can never be dimmed out of sight; 0.1 is dim but readable; 1.0 is clear.
 */
export const DIM_FACTOR = 0.8;

export function dimOpacity(brightness: number): number {
  return +((1 - brightness) * DIM_FACTOR).toFixed(4);
}

function checkLevel(brightness: number): void {
  if (!Number.isFinite(brightness) || brightness < 0 || brightness > 1) {
    throw new RangeError(`brightness ${brightness} is not between 0.0 and 1.0`);
  }
}

/** In a browser the app keeps its own brightness and draws it as a dimming layer. */
export const webBrightness: BrightnessBackend = {
  async current() {
    return webBrightnessState.value;
  },
  async set(brightness) {
    checkLevel(brightness);
    // The dimming layer joins the app screen with the first level set.
    registerAppLayer('brightness', BrightnessLayer, 950);
    webBrightnessState.value = brightness;
  },
  async reset() {
    webBrightnessState.value = 1;
  },
};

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

let backend: BrightnessBackend = isNativePlatform() ? nativeBrightness : webBrightness;

/** Tests install their own. */
export function setBrightnessBackend(next: BrightnessBackend): void {
  backend = next;
}

/** The screen-brightness service; a failure is printed and reported with one fixed message. */
export const ScreenBrightness = {
  async current(): Promise<number> {
    try {
      return await backend.current();
    } catch (error) {
      logger.e('reading the screen brightness failed', error);
      throw new Error('Failed to get current brightness');
    }
  },

  async setScreenBrightness(brightness: number): Promise<void> {
    try {
      await backend.set(brightness);
    } catch (error) {
      logger.e('setting the screen brightness failed', error);
      throw new Error('Failed to set brightness');
    }
  },

  async resetScreenBrightness(): Promise<void> {
    try {
      await backend.reset();
    } catch (error) {
      logger.e('resetting the screen brightness failed', error);
      throw new Error('Failed to reset brightness');
    }
  },
};
