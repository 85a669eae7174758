import { binaryMessenger, type BinaryMessenger, type MethodCallHandler } from '@/platform/channels/channels';

/** Answers on the torch's channel; the torch host is loaded with the first call, as the first screens never light it. */
export function installTorchChannel(messenger: BinaryMessenger = binaryMessenger, load: () => Promise<MethodCallHandler> = startTorchHost): void {
  let handler: Promise<MethodCallHandler> | undefined;
  messenger.setMethodCallHandler('control_center', async (call) => {
    handler ??= load().catch((error: unknown) => {
      handler = undefined;
      throw error;
    });
    return (await handler)(call);
  });
}

async function startTorchHost(): Promise<MethodCallHandler> {
  const { startTorchHost: start } = await import('./torch_host');
  return start();
}
