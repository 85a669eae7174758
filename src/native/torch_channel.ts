import { binaryMessenger, type BinaryMessenger, type MethodCallHandler } from '@/platform/channels/channels';
import { serveTorchState } from './torch_state_stream';

/** Starts the torch host; `reportOff` is its way to tell the app that the torch went dark by itself. */
type LoadHost = (reportOff: () => void) => Promise<MethodCallHandler>;

/** Answers on the torch's channel; the torch host is loaded with the first call, as the first screens never light it. */
export function installTorchChannel(messenger: BinaryMessenger = binaryMessenger, load: LoadHost = startTorchHost): void {
  const reportOff = serveTorchState(messenger);
  let handler: Promise<MethodCallHandler> | undefined;
  messenger.setMethodCallHandler('control_center', async (call) => {
    handler ??= load(reportOff).catch((error: unknown) => {
      handler = undefined;
      throw error;
    });
    return (await handler)(call);
  });
}

async function startTorchHost(reportOff: () => void): Promise<MethodCallHandler> {
  const { startTorchHost: start } = await import('./torch_host');
  return start(undefined, reportOff);
}
