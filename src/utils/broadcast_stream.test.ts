/*
 * Checks who receives a value when one subscriber throws and another cancels.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';

describe('BroadcastStream', () => {
  it('reaches later subscribers though an earlier one fails, and only those subscribed', () => {
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    stream.add('before anyone listened');
    // Subscribed first, so its throw comes before the recording listener's turn.
    stream.listen(() => {
      throw new Error('broken page');
    });
    const sub = stream.listen((v) => seen.push(v));
    stream.add('a');
    sub.cancel();
    stream.add('b');
    expect(seen).toEqual(['a']);
  });
});
