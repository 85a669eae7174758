import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus_util';

describe('EventBus', () => {
  it('calls listeners newest first, without de-duplication, with the argument', () => {
    const bus = new (EventBus as unknown as new () => EventBus)();
    const calls: string[] = [];
    const a = (v: unknown) => calls.push(`A ${String(v)}`);
    bus.on('login', a);
    bus.on('login', (v) => calls.push(`B ${String(v)}`));
    bus.on('login', a);
    bus.emit('login', true);
    expect(calls).toEqual(['A true', 'B true', 'A true']);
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
