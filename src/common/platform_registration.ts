import { installTorchHost } from '@/native/torch_host';
import { installBrightness } from '@/platform/brightness';

/** The native sides and platform services that register before the app runs, each on its own. */
export function registerPlatformServices(): Array<[string, () => void]> {
  return [['torch host', () => void installTorchHost()], ['screen brightness', installBrightness]];
}
