/**
 * Platform channels between the app and the native sides of its plugins. Values are copied on the
 * way (structured clone), as a codec would; each event channel has one receiver at a time.
 */

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native side answers on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;
export type MessageHandler = (message: unknown) => unknown | Promise<unknown>;

/** What a native stream handler sends its events through. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel?(args: unknown): void;
}

export interface Subscription {
  cancel(): void;
}

export interface StreamListener {
  onData(event: unknown): void;
  onError?(error: PlatformException): void;
  onDone?(): void;
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** Delivery in a microtask, after the caller's own code has run, like a message from another thread. */
function deliver(run: () => void): void {
  queueMicrotask(run);
}

interface EventChannelState {
  handler?: StreamHandler;
  /** The current receiver; a new listen takes the channel over. */
  current?: { listener: StreamListener; active: boolean };
}

/** The native end of every channel: the native sides register their handlers here. */
export class BinaryMessenger {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly eventChannels = new Map<string, EventChannelState>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    const state = this.eventState(channel);
    state.handler = handler ?? undefined;
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    const sent = copy(args);
    await Promise.resolve();
    try {
      return copy(await handler({ method, arguments: sent }));
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }

  async send(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) return null;
    const sent = copy(message);
    await Promise.resolve();
    return copy(await handler(sent));
  }

  listen(channel: string, args: unknown, listener: StreamListener): Subscription {
    const state = this.eventState(channel);
    if (state.current) state.current.active = false;
    const receiver = { listener, active: true };
    state.current = receiver;
    const sink: EventSink = {
      success: (event) => {
        const sent = copy(event);
        deliver(() => receiver.active && receiver.listener.onData(sent));
      },
      error: (code, message, details) => deliver(() => receiver.active && receiver.listener.onError?.(new PlatformException(code, message, copy(details)))),
      endOfStream: () => deliver(() => receiver.active && receiver.listener.onDone?.()),
    };
    if (!state.handler) throw new MissingPluginException(`No stream handler on channel ${channel}`);
    state.handler.onListen(copy(args), sink);
    return {
      cancel: () => {
        if (state.current !== receiver || !receiver.active) return;
        receiver.active = false;
        state.current = undefined;
        state.handler?.onCancel?.(copy(args));
      },
    };
  }

  private eventState(channel: string): EventChannelState {
    let state = this.eventChannels.get(channel);
    if (!state) this.eventChannels.set(channel, (state = {}));
    return state;
  }
}

export const binaryMessenger = new BinaryMessenger();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = binaryMessenger,
  ) {}

  /** Calls the native side; the answer may be absent (null). */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const result = await this.messenger.invokeMethod(this.name, method, args ?? null);
    return (result ?? null) as T | null;
  }
}

export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = binaryMessenger,
  ) {}

  send(message: unknown): Promise<unknown> {
    return this.messenger.send(this.name, message);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger = binaryMessenger,
  ) {}

  /** Subscribes; the channel has one receiver, so this takes it over from an earlier one. */
  listen(listener: StreamListener | ((event: unknown) => void), args: unknown = null): Subscription {
    const full = typeof listener === 'function' ? { onData: listener } : listener;
    return this.messenger.listen(this.name, args, full);
  }
}

/** A native view: what the factory made inside its container. */
export interface PlatformView {
  dispose(): void;
}

export type PlatformViewFactory = (container: HTMLElement, creationParams: unknown, viewId: number) => PlatformView;

/** Native view factories by type name. */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextId = 1;

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  isRegistered(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  create(viewType: string, container: HTMLElement, creationParams: unknown): PlatformView {
    const factory = this.factories.get(viewType);
    if (!factory) throw new MissingPluginException(`No view factory for ${viewType}`);
    return factory(container, copy(creationParams), this.nextId++);
  }
}

export const platformViewRegistry = new PlatformViewRegistry();
