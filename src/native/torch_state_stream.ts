import type { BinaryMessenger, EventSink } from '@/platform/channels/channels';

/** Where the torch host reports the torch going dark without the app. */
const TORCH_STATE_CHANNEL = 'control_center/torch_state';

/** Serves the torch's state events on `messenger`; answers the report the torch host calls. */
export function serveTorchState(messenger: BinaryMessenger): () => void {
  let sink: EventSink | undefined;
  messenger.setStreamHandler(TORCH_STATE_CHANNEL, {
    onListen: (_args, events) => (sink = events),
    onCancel: () => (sink = undefined),
  });
  return () => sink?.success({ lit: false });
}
