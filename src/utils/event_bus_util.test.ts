/*
 * Checks the order of calls, double registration and removal on the event bus. Each test builds
 * its own bus instead of taking the shared one, so listeners left by one test cannot be called in
 * another.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus_util';

describe('EventBus', () => {
  it('calls listeners registered A then B as B first, then A, with the argument', () => {
    const bus = new (EventBus as unknown as new () => EventBus)();
    const calls: string[] = [];
    bus.on('login', (v) => calls.push(`A ${String(v)}`));
    bus.on('login', (v) => calls.push(`B ${String(v)}`));
    bus.emit('login', true);
    expect(calls).toEqual(['B true', 'A true']);
  });

  it('keeps a listener registered twice twice', () => {
    const bus = new (EventBus as unknown as new () => EventBus)();
    let count = 0;
    const listener = () => count++;
    bus.on('login', listener);
    // Nothing is deduplicated: each registration is its own list entry, so a single emit runs the
    // function twice and count goes from 0 to 2.
    bus.on('login', listener);
    bus.emit('login', false);
    expect(count).toBe(2);
  });

  it('drops an event nobody listens to, and a removed listener is not called', () => {
    const bus = new (EventBus as unknown as new () => EventBus)();
    expect(() => bus.emit('nobody', 1)).not.toThrow();
    const calls: unknown[] = [];
    const off = bus.on('login', (v) => calls.push(v));
    off();
    bus.emit('login', false);
    expect(calls).toEqual([]);
  });
});
