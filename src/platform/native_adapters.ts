// The Capacitor adapters of the platform services, loaded only in the Android app.
import type { BrightnessBackend } from './brightness/brightness';
import { checkLevel } from './brightness/brightness_state';
import type { DeviceFacts } from './device/device_info';
import { logger } from './core/logger';
import { decode, PREFIX } from './preferences/preference_values';
import type { PrefsBackend, PrefValue } from './preferences/preferences';
import type { AppProcess, OrientationLock, SystemBars } from './system/system_ui';
import type { ScreenAwake } from './display/wake_lock';

export const nativeOrientationLock: OrientationLock = {
  async lock(type) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: type });
      return true;
    } catch (error) {
      logger.w('orientation lock failed', error);
      return false;
    }
  },
};

export const nativeSystemBars: SystemBars = {
  async setHidden(hide) {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      await (hide ? StatusBar.hide() : StatusBar.show());
    } catch (error) {
      logger.w('status bar mode failed', error);
    }
  },
  async setStyle(style) {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
      // Light icons sit on a dark bar.
      await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
    } catch (error) {
      logger.w('status bar style failed', error);
    }
  },
};

/** The longest the process waits for the exit hooks before it ends. */
export const EXIT_WAIT_MS = 2000;

export const nativeAppProcess: AppProcess = {
  exit(closing) {
    // The lights go out and the routes close first (ending the process would cut them short),
    // unless a hook never finishes.
    void Promise.race([closing, new Promise((done) => setTimeout(done, EXIT_WAIT_MS))])
      .then(() => import('@capacitor/app'))
      .then(({ App }) => App.exitApp());
  },
};

export const nativeScreenAwake: ScreenAwake = {
  async apply(wanted) {
    try {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await (wanted ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    } catch (error) {
      logger.w('keep awake failed', error);
    }
  },
};

export const nativeDeviceFacts: DeviceFacts = {
  async model() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).model;
  },
  async version() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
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

/** @capacitor/preferences in the Android app. */
export function capacitorBackend(): PrefsBackend {
  const load = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    name: 'capacitor',
    async loadAll() {
      const prefs = await load();
      const { keys } = await prefs.keys();
      const values = new Map<string, PrefValue>();
      for (const key of keys) {
        if (!key.startsWith(PREFIX)) continue;
        const value = decode((await prefs.get({ key })).value);
        if (value) values.set(key.slice(PREFIX.length), value);
      }
      return values;
    },
    async write(key, value) {
      await (await load()).set({ key: PREFIX + key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await (await load()).remove({ key: PREFIX + key });
    },
  };
}
