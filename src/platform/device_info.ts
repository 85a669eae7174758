/*
 * Answers the model, display size and app version. Model and version ask for the platform on each
 * call, and import their plugin inside the native branch so a browser does not load it.
 */
import { isNativePlatform } from './native_platform';

/** The phone's model and display, and the app's version. */
export const deviceInfo = {
  async model(): Promise<string> {
    if (isNativePlatform()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getInfo()).model;
    }
    const data = (navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean } }).userAgentData;
    // Takes the first parenthesised group: "(X11; Linux x86_64)" ends up as "Linux x86_64", and
    // without one the answer is 'web'.
    const match = /\(([^)]+)\)/.exec(navigator.userAgent);
    return data?.platform || match?.[1]?.split(';').map((s) => s.trim()).pop() || 'web';
  },

  display(): { width: number; height: number; pixelRatio: number } {
    return { width: screen.width, height: screen.height, pixelRatio: window.devicePixelRatio || 1 };
  },
};

/** The package-info service. */
export const packageInfo = {
  async version(): Promise<string> {
    if (isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    }
    return __APP_VERSION__;
  },
};
