/*
 * Registers handlers on the shared messenger for the ad plugin's channels, so that method calls
 * and messages are recorded and method calls are answered from a table. The constructor installs
 * them, so the object must exist before the code under test makes its first call. Events flow the
 * other way: listening to a channel hands over a sink, and the send methods push payloads through
 * it.
 */
import { binaryMessenger, type EventSink, type MethodCall } from '@/platform/channels/channels';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';

type Answer = unknown | ((call: MethodCall) => unknown);

/** A recording stand-in for the ad plugin's native side, for tests. */
export class FakeAdNativeSide {
  readonly calls: MethodCall[] = [];
  readonly messages: unknown[] = [];
  readonly answers = new Map<string, Answer>();
  private eventSink: EventSink | undefined;
  private workFlowSink: EventSink | undefined;
  /** How many times each event channel was listened to. */
  readonly listens = { event: 0, workFlow: 0 };

  constructor(answers: Record<string, Answer> = {}) {
    // The caller's answers are spread last, so `{ isShowAd: false }` overrides the default of
    // true.
    for (const [method, answer] of Object.entries({ isShowAd: true, ...answers })) this.answers.set(method, answer);
    binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => {
      this.calls.push(call);
      // Looked up on each call, so a test may change `answers` midway; a missing answer becomes
      // null, while false and 0 pass through.
      const answer = this.answers.get(call.method);
      return typeof answer === 'function' ? (answer as (c: MethodCall) => unknown)(call) : (answer ?? null);
    });
    binaryMessenger.setMessageHandler(GROMORE_CHANNELS.message, (message) => void this.messages.push(message));
    binaryMessenger.setStreamHandler(GROMORE_CHANNELS.event, {
      onListen: (_a, sink) => {
        this.listens.event++;
        this.eventSink = sink;
      },
    });
    binaryMessenger.setStreamHandler(GROMORE_CHANNELS.workFlow, {
      onListen: (_a, sink) => {
        this.listens.workFlow++;
        this.workFlowSink = sink;
      },
    });
  }

  /** The method names called so far, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  sendEvent(payload: unknown): void {
    // Until the channel is listened to there is no sink, and the event is dropped, not queued.
    this.eventSink?.success(payload);
  }

  /** An ad event as the native side sends it. */
  ad(adUUID: string, adType: string, action: string, argument: Record<string, unknown> = {}): void {
    this.sendEvent({ adUUID, adType, action, argument });
  }

  sendWorkFlow(payload: unknown): void {
    this.workFlowSink?.success(payload);
  }
}
