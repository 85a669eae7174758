import { installTorchChannel } from '@/native/torch_channel';
import { installAdNetwork } from '@/native/ad_network';
import { choosePlatformServices } from '@/platform/core/platform_service';

/** The native sides and platform services that register before the app runs, each on its own. */
export function registerPlatformServices(): Array<[string, () => void]> {
  return [
    // Web or Capacitor, once per service, before anything asks one of them.
    ['platform services', () => choosePlatformServices()],
    ['torch host', () => installTorchChannel()],
    ['ad network', () => void installAdNetwork()],
  ];
}
