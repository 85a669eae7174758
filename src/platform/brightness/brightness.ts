import { registerAppLayer } from '@/framework/app_layers';
import { logger } from '@/platform/core/logger';
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import BrightnessLayer from './brightness_layer.vue';
import { webBrightnessState } from './brightness_state';
import type { BrightnessBackend } from './brightness_types';

export type { BrightnessBackend } from './brightness_types';

export { DIM_FACTOR, dimOpacity, webBrightnessState } from './brightness_state';
import { checkLevel } from './brightness_state';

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

/** The brightness in use: the app's own in a browser, the window's in the Android app. */
export const brightnessBackend = new PlatformService<BrightnessBackend>('screen brightness', {
  web: () => webBrightness,
  native: () => loadedOnUse(() => import('./brightness_native').then((m) => m.nativeBrightness)),
});

/** The screen-brightness service; a failure is printed and reported with one fixed message. */
export const ScreenBrightness = {
  async current(): Promise<number> {
    try {
      return await brightnessBackend.current.current();
    } catch (error) {
      logger.e('reading the screen brightness failed', error);
      throw new Error('Failed to get current brightness');
    }
  },

  async setScreenBrightness(brightness: number): Promise<void> {
    try {
      await brightnessBackend.current.set(brightness);
    } catch (error) {
      logger.e('setting the screen brightness failed', error);
      throw new Error('Failed to set brightness');
    }
  },

  async resetScreenBrightness(): Promise<void> {
    try {
      await brightnessBackend.current.reset();
    } catch (error) {
      logger.e('resetting the screen brightness failed', error);
      throw new Error('Failed to reset brightness');
    }
  },
};
