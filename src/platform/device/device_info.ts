/*
 * Serves the device's model and screen size. The model goes through a platform service, so either
 * the web parser or the plugin adapter answers, while the size comes from browser globals on both.
 */
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { DeviceFacts } from './device_info_types';

export type { DeviceFacts } from './device_info_types';

export const deviceFacts = new PlatformService<Pick<DeviceFacts, 'model'>>('device info', {
  web: () => ({
    async model() {
      const data = (navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean } }).userAgentData;
      // Used when userAgentData names no platform: "(Linux; Android 14; Pixel 8)" splits at the
      // semicolons and its last part, "Pixel 8", is the model.
      const match = /\(([^)]+)\)/.exec(navigator.userAgent);
      return (
        data?.platform ||
        match?.[1]
          ?.split(';')
          .map((s) => s.trim())
          .pop() ||
        'web'
      );
    },
  }),
  native: () => loadedOnUse(() => import('./device_info_native').then((m) => m.nativeDeviceFacts)),
});

/** The phone's model and display. */
export const deviceInfo = {
  model(): Promise<string> {
    return deviceFacts.current.model();
  },

  display(): { width: number; height: number; pixelRatio: number } {
    return { width: screen.width, height: screen.height, pixelRatio: window.devicePixelRatio || 1 };
  },
};

export { packageInfo } from './package_info';
