import { binaryMessenger, type BinaryMessenger } from '@/platform/channels/channels';
import { createTorchHost, startTorchHost } from '@/native/torch_host';
import type { TorchDriver } from '@/native/torch_state';
import { serveTorchState } from '@/native/torch_state_stream';

/** Answers "openOrCloseFlashlight" on "control_center" with the torch host at once (the app loads it on the first call). */
export function installTorchHost(host: TorchDriver = createTorchHost(), messenger: BinaryMessenger = binaryMessenger): TorchDriver {
  messenger.setMethodCallHandler('control_center', startTorchHost(host, serveTorchState(messenger)));
  return host;
}
