/*
 * Checks method and event channels end to end, each case with its own `BinaryMessenger` so that
 * handlers don't carry over. The test plays the native side by registering handlers there, and the
 * app side by calling through the channel objects. Events arrive in a microtask, so the event
 * cases flush promises before they look at or change the receiver.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BinaryMessenger, EventChannel, MethodChannel, MissingPluginException, PlatformException, type EventSink } from './channels';

describe('method channels', () => {
  it('copies the values on the way, both ways', async () => {
    const messenger = new BinaryMessenger();
    const kept: unknown[] = [];
    const reply = { list: [1] };
    messenger.setMethodCallHandler('c', ({ method, arguments: args }) => {
      kept.push(method, args);
      return reply;
    });
    const sent = { a: [1] };
    const answer = await new MethodChannel('c', messenger).invokeMethod<{ list: number[] }>('m', sent);
    // Both originals change only after the call has finished. Had either side received the same
    // object instead of a clone, the extra 2 would show up in the expectations.
    sent.a.push(2);
    reply.list.push(2);
    expect(kept).toEqual(['m', { a: [1] }]);
    expect(answer).toEqual({ list: [1] });
  });

  it.each([
    ['no handler', undefined, MissingPluginException],
    [
      'a platform error',
      () => {
        throw new PlatformException('E1', 'bad', { x: 1 });
      },
      PlatformException,
    ],
    [
      'any other error',
      () => {
        // A plain Error is wrapped with the code 'error' and keeps 'boom' as its message, whereas
        // the `PlatformException` of the row above is rethrown as it is.
        throw new Error('boom');
      },
      PlatformException,
    ],
  ])('turns %s into its own error', async (_, handler, type) => {
    const messenger = new BinaryMessenger();
    if (handler) messenger.setMethodCallHandler('c', handler);
    await expect(new MethodChannel('c', messenger).invokeMethod('m')).rejects.toBeInstanceOf(type);
  });

  it('answers null for an absent reply', async () => {
    const messenger = new BinaryMessenger();
    // Undefined skips the structured clone and becomes null only in `MethodChannel.invokeMethod`.
    messenger.setMethodCallHandler('c', () => undefined);
    expect(await new MethodChannel('c', messenger).invokeMethod('m')).toBeNull();
  });
});

describe('event channels', () => {
  it('give events to the newest receiver only; the native side is told each listen', async () => {
    const messenger = new BinaryMessenger();
    const sinks: EventSink[] = [];
    // Every listen adds its own sink, so `sinks[0]` stays bound to the first receiver and
    // `sinks[1]` to the second.
    messenger.setStreamHandler('e', { onListen: (_args, sink) => sinks.push(sink) });
    const channel = new EventChannel('e', messenger);
    const first: unknown[] = [];
    const second: unknown[] = [];
    channel.listen((v) => first.push(v));
    sinks[0].success('one');
    // Without this flush 'one' would still be queued when the second listen deactivates the first
    // receiver, and it would be dropped.
    await flushPromises();
    channel.listen((v) => second.push(v));
    sinks[0].success('stale sink');
    sinks[1].success('two');
    await flushPromises();
    expect(first).toEqual(['one']);
    expect(second).toEqual(['two']);
    expect(sinks).toHaveLength(2);
  });

  it('delivers errors as PlatformException and stops after cancel', async () => {
    const messenger = new BinaryMessenger();
    let sink!: EventSink;
    let cancelled = 0;
    // `onListen` runs synchronously inside `listen`, so `sink` is set before its first use below.
    messenger.setStreamHandler('e', { onListen: (_a, s) => (sink = s), onCancel: () => cancelled++ });
    const errors: PlatformException[] = [];
    const data: unknown[] = [];
    const sub = new EventChannel('e', messenger).listen({ onData: (v) => data.push(v), onError: (e) => errors.push(e) });
    sink.error('E', 'went wrong');
    await flushPromises();
    sub.cancel();
    // The sink still accepts the event, but delivery checks the receiver's `active` flag, which
    // `cancel` has cleared.
    sink.success('late');
    await flushPromises();
    expect(errors.map((e) => [e.code, e.message])).toEqual([['E', 'went wrong']]);
    expect(data).toEqual([]);
    expect(cancelled).toBe(1);
  });
});
