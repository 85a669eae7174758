/*
 * Answers the app's version: the constant __APP_VERSION__ on the web, the plugin's answer on
 * native. The adapter's module is fetched with the first version() call.
 */
import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { DeviceFacts } from './device_info_types';

export const packageFacts = new PlatformService<Pick<DeviceFacts, 'version'>>('package info', {
  web: () => ({ version: async () => __APP_VERSION__ }),
  native: () => loadedOnUse(() => import('./device_info_native').then((m) => m.nativeDeviceFacts)),
});

/** The package-info service: the app's version. */
export const packageInfo = {
  version(): Promise<string> {
    return packageFacts.current.version();
  },
};
