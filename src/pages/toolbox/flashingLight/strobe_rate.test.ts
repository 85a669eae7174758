/*
 * Checks the strobe's rate arithmetic as plain functions, with the display rate and switch time
 * passed in as numbers. Screen rates must give phases of whole frames, torch rates stop where the
 * switch time allows, and an unknown light gets the overlap of the two.
 */
import { describe, expect, it } from 'vitest';
import { nearestRate, offeredRates, screenRates, stepRates, topRate } from './strobe_rate';

describe('the screen strobe at the display it has', () => {
  // Each phase a whole number of frames, two at least: every edge on a frame.
  it.each([
    [60, [0.5, 1, 1.5, 2, 2.5, 3, 5, 6, 7.5, 10, 15]],
    [90, [0.5, 1, 1.5, 2.5, 3, 4.5, 5, 7.5, 9, 15]],
    [120, [0.5, 1, 1.5, 2, 2.5, 3, 4, 5, 6, 7.5, 10, 12, 15, 20]],
  ])('at %i Hz offers %j', (hz, rates) => {
    expect(screenRates(hz)).toEqual(rates);
    for (const rate of rates) {
      // A flash is two phases, so a phase lasts hz / (2 * rate) frames: at 60 Hz, 7.5 gives 4
      // frames, while 4 gives 7.5 and is not offered.
      const frames = hz / (2 * rate);
      expect(Number.isInteger(frames) && frames >= 2, `${rate} at ${hz} Hz`).toBe(true);
    }
  });
});

describe('the top of the range', () => {
  // The limit is 1000 / (4 * switchMs), rounded down to a half step: 40 ms gives 6.25, so 6. The
  // ends are clamped: 5 ms gives 50, cut to 20, and 2000 ms gives 0.125, raised to 0.5.
  it.each([
    [5, 20],
    [40, 6],
    [120, 2],
    [undefined, 10], // a torch not yet measured
    [2000, 0.5],
  ])('a torch that switches in %s ms follows up to %s flashes a second', (switchMs, top) => {
    expect(topRate(switchMs)).toBe(top);
  });

  // From the first use: what is offered before anything was measured, and after.
  it.each([
    ['not known yet (the camera not opened): what both a torch and the screen show', 'unknown', undefined, 60, [0.5, 1, 1.5, 2, 2.5, 3, 5, 6, 7.5, 10]],
    ['a torch not yet measured', 'torch', undefined, 60, stepRates(10)],
    ['a torch measured at 5 ms', 'torch', 5, 60, stepRates(20)],
    ['a torch measured at 40 ms', 'torch', 40, 60, stepRates(6)],
    ['the screen, whatever a torch measured', 'screen', 5, 60, screenRates(60)],
    ['the screen at 120 Hz', 'screen', undefined, 120, screenRates(120)],
  ] as const)('%s', (_case, light, switchMs, hz, rates) => {
    expect(offeredRates(light, switchMs, hz)).toEqual(rates);
  });

  it('nothing offered before the light is known is lost once it is known', () => {
    const before = offeredRates('unknown', undefined, 60);
    for (const [light, switchMs] of [
      ['torch', undefined],
      ['torch', 5],
      ['screen', undefined],
    ] as const) {
      const after = offeredRates(light, switchMs, 60);
      expect(
        before.filter((rate) => !after.includes(rate)),
        light,
      ).toEqual([]);
    }
  });
});

describe('nearestRate', () => {
  // A candidate must be strictly closer to replace the one held, so with 3 and 5 equally far from
  // 4, the earlier 3 stays.
  it.each([
    [4, [3, 5], 3], // a tie goes down
    [4.4, [3, 5], 5],
    [99, [0.5, 15], 15],
    [0, [0.5, 15], 0.5],
    [7.5, stepRates(10), 7.5],
  ])('%s among %j is %s', (rate, offered, nearest) => {
    expect(nearestRate(rate, offered)).toBe(nearest);
  });
});
