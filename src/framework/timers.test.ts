/*
 * Drives a periodic and a one-shot timer on a fake clock that each test moves by hand before it
 * looks at the calls counted and at isActive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTimer } from './periodic_timer';
import { OneShotTimer } from './timers';

// Comes before the timers are built, because only timers set after the switch obey
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('a periodic timer first ticks one period after it starts, and stops when cancelled', () => {
    const ticks: number[] = [];
    const timer = new PeriodicTimer(200, () => ticks.push(Date.now()));
    const start = Date.now();
    vi.advanceTimersByTime(199);
    expect(ticks).toEqual([]);
    // 199 + 401 = 600 ms, so the third tick falls exactly on the end of this step.
    vi.advanceTimersByTime(401);
    expect(ticks.map((t) => t - start)).toEqual([200, 400, 600]);
    expect(timer.tick).toBe(3);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(3);
    expect(timer.isActive).toBe(false);
  });

  it('a timer cancelled from its own tick fires no more', () => {
    let count = 0;
    new PeriodicTimer(100, (t) => {
      // The callback receives its own timer; ten periods fit into the 1000 ms, yet the count stays
      // at 2.
      if (++count === 2) t.cancel();
    });
    vi.advanceTimersByTime(1000);
    expect(count).toBe(2);
  });

  it('a one-shot timer fires once, is inactive afterwards, and can be cancelled before', () => {
    const fired = vi.fn();
    const once = new OneShotTimer(400, fired);
    expect(once.isActive).toBe(true);
    vi.advanceTimersByTime(400);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(once.isActive).toBe(false);
    const cancelled = new OneShotTimer(400, fired);
    cancelled.cancel();
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
