/*
 * Feeds displayRefreshRate made-up frames under fake timers and checks the whole-hertz answer,
 * including the fallback when no frame arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSUMED_REFRESH_HZ, displayRefreshRate, type FrameSource } from './refresh_rate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Frames at these intervals, one after the other, then none. */
function framesEvery(intervals: number[]): FrameSource {
  let t = 1000;
  let i = 0;
  return {
    request(callback) {
      // The first request yields a starting time without a gap, so 12 intervals make 13 frames;
      // later requests go unanswered.
      if (i > intervals.length) return;
      const gap = i === 0 ? 0 : intervals[i - 1]!;
      i++;
      setTimeout(() => callback((t += gap)), gap);
    },
  };
}

describe('displayRefreshRate', () => {
  // In the dropped-frames case the sorted gaps are ten of 16.67, then 33.3 and 50; the median at
  // index 6 is 16.67, which gives 60.
  it.each([
    ['60 Hz', Array(12).fill(1000 / 60), 60],
    ['59.94 Hz reads 60', Array(12).fill(1000 / 59.94), 60],
    ['90 Hz', Array(12).fill(1000 / 90), 90],
    ['120 Hz', Array(12).fill(1000 / 120), 120],
    ['60 Hz with two dropped frames', [...Array(10).fill(1000 / 60), 50, 33.3], 60],
  ])('%s', async (_name, intervals, hz) => {
    const rate = displayRefreshRate(framesEvery(intervals));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await rate).toBe(hz);
  });

  it('assumes 60 Hz where no frames come (a hidden page)', async () => {
    const rate = displayRefreshRate({ request: () => undefined });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await rate).toBe(ASSUMED_REFRESH_HZ);
  });
});
