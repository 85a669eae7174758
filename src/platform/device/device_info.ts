import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { DeviceFacts } from './device_info_types';

export type { DeviceFacts } from './device_info_types';

export const deviceFacts = new PlatformService<DeviceFacts>('device info', {
  web: () => ({
    async model() {
      const data = (navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean } }).userAgentData;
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
    async version() {
      return __APP_VERSION__;
    },
  }),
  native: () => loadedOnUse(() => import('./device_info_native').then((m) => m.nativeDeviceFacts)),
});

/** The phone's model and display, and the app's version. */
export const deviceInfo = {
  model(): Promise<string> {
    return deviceFacts.current.model();
  },

  display(): { width: number; height: number; pixelRatio: number } {
    return { width: screen.width, height: screen.height, pixelRatio: window.devicePixelRatio || 1 };
  },
};

/** The package-info service. */
export const packageInfo = {
  version(): Promise<string> {
    return deviceFacts.current.version();
  },
};
