import { installTorchChannel } from '@/native/torch_channel';
import { installAdNetwork } from '@/native/ad_network';

/** The native sides and platform services that register before the app runs, each on its own. */
export function registerPlatformServices(): Array<[string, () => void]> {
  return [['torch host', () => installTorchChannel()], ['ad network', () => void installAdNetwork()]];
}
