/*
 * Checks the compass geometry from the bottom up: a reading becomes a heading, a heading becomes a
 * direction letter or a whole degree, and the two stateful filters then smooth the dial and steady
 * the number. The tables sit on the wrap at north and on the borders between directions, where an
 * error of sign or rounding shows first. The filter tests pass their own times in milliseconds, so
 * no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, headingOf, HeadingSmoother, normalizeDegrees, shortTurn, SteadyDegrees, wholeDegrees } from './compass_math';

describe('the heading of the screen from an absolute reading', () => {
  // α (or an iOS compass heading), the screen's clockwise turn → the heading of the screen's top
  it.each([
    ['α 0: north', { alpha: 0 }, 0, 0],
    ['α 90: the top points west', { alpha: 90 }, 0, 270],
    ['α 270: east', { alpha: 270 }, 0, 90],
    ['α 315: north-east', { alpha: 315 }, 0, 45],
    ['α 359: one degree east of north', { alpha: 359 }, 0, 1],
    ['α 1: one degree west of north, across the wrap', { alpha: 1 }, 0, 359],
    ['α 360 is α 0', { alpha: 360 }, 0, 0],
    ['landscape (turned 90°): the screen\u2019s top is the phone\u2019s right side', { alpha: 90 }, 90, 0],
    ['landscape the other way (270°)', { alpha: 0 }, 270, 270],
    ['a screen turned back by −90° (CSS)', { alpha: 30 }, -90, 240],
    ['an iOS compass heading is already clockwise', { compassHeading: 270 }, 0, 270],
    ['an iOS compass heading on a turned screen, across the wrap', { compassHeading: 300 }, 90, 30],
  ])('%s', (_name, sample, screenAngle, heading) => {
    // Compared to 9 decimals, as the headings are floating-point sums.
    expect(headingOf(sample, screenAngle)).toBeCloseTo(heading, 9);
  });

  it('keeps every heading within [0, 360), never −0 or 360', () => {
    // −1e-15 + 360 rounds to exactly 360 in a double, which would break the upper bound, so it has
    // to come out as 0.
    expect([normalizeDegrees(-0), normalizeDegrees(720), normalizeDegrees(-1e-15), normalizeDegrees(-90)]).toEqual([0, 0, 0, 270]);
    // In JavaScript −360 % 360 is −0, and only Object.is tells that from 0; === calls them equal.
    expect(Object.is(normalizeDegrees(-360), 0)).toBe(true);
  });

  // From 359 to 1 the difference −358 wraps to 2; from 1 to 359 it is 358, over 180, so it becomes
  // −2. An exact half turn stays +180, that is clockwise.
  it.each([
    [359, 1, 2],
    [1, 359, -2],
    [10, 350, -20],
    [350, 10, 20],
    [90, 270, 180],
    [0, 0, 0],
  ])('turns the short way from %d° to %d°: %d°', (from, to, turn) => {
    expect(shortTurn(from, to)).toBe(turn);
  });
});

describe('the eight directions', () => {
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [45, 'NE'],
    [67.4, 'NE'],
    [67.5, 'E'],
    [112.5, 'SE'],
    [157.5, 'S'],
    [180, 'S'],
    [202.5, 'SW'],
    [247.4, 'SW'],
    [247.5, 'W'],
    [270, 'W'],
    [292.5, 'NW'],
    [337.4, 'NW'],
    [337.5, 'N'],
    [359.9, 'N'],
  ])('%d° is %s', (heading, direction) => {
    expect(directionOf(heading)).toBe(direction);
  });

  it('shows whole degrees from 0 to 359', () => {
    // 359.6 rounds to 360, which must wrap to 0 and not be shown as 360.
    expect([wholeDegrees(269.5), wholeDegrees(270.4), wholeDegrees(359.6), wholeDegrees(0.4)]).toEqual([270, 270, 0, 0]);
  });
});

/** The dial's angle after each 60 Hz frame, the target changing as `headings` give it. */
function follow(start: number, target: number, frames: number): number[] {
  const smoother = new HeadingSmoother();
  let t = 0;
  // The first call only seeds the smoother with the start angle at time 0; the frames after it do
  // the turning.
  smoother.next(start, t);
  return Array.from({ length: frames }, () => smoother.next(target, (t += 1000 / 60)));
}

describe('the dial\u2019s smoothing', () => {
  it.each([
    ['359° → 1° across north', 359, 1, 361],
    ['1° → 359° back across north', 1, 359, -1],
    ['350° → 10°', 350, 10, 370],
    ['90° → 80°', 90, 80, 80],
  ])('%s turns the short way and ends there, never spinning round', (_name, from, to, end) => {
    const angles = follow(from, to, 120);
    expect(angles.at(-1)).toBeCloseTo(end, 3);
    // every step on the way is a small one in the same direction
    const steps = angles.map((a, i) => a - (i ? angles[i - 1] : from));
    // Going the long way from 359° to 1° would make the first step about 38°, far above the 2°
    // allowed here.
    expect(Math.max(...steps.map(Math.abs))).toBeLessThanOrEqual(Math.abs(shortTurn(from, to)));
    // Steps below 1e-9 are exempt, since rounding near the end may give them either sign or none.
    expect(steps.every((s) => Math.sign(s) === Math.sign(end - from) || Math.abs(s) < 1e-9)).toBe(true);
  });

  it('follows a turn by 90 % within 0.4 s, yet not in one frame', () => {
    // 24 frames are 400 ms: 1 − e^(−400/150) is about 0.93, so the dial reaches some 37° of 40°.
    // The first frame covers only about 4.2°.
    const angles = follow(0, 40, 24);
    expect(angles[0]).toBeLessThan(10);
    expect(angles[23]).toBeGreaterThan(36);
  });

  it('goes by elapsed time: at 120 frames a second it is as far after 200 ms', () => {
    const at60 = new HeadingSmoother();
    const at120 = new HeadingSmoother();
    at60.next(0, 0);
    at120.next(0, 0);
    let a = 0;
    let b = 0;
    // Both loops end at 200 ms, 12 steps against 24. The exponential decays multiply, so the step
    // size drops out and both reach about 22° of 30°.
    for (let i = 1; i <= 12; i++) a = at60.next(30, (i * 1000) / 60);
    for (let i = 1; i <= 24; i++) b = at120.next(30, (i * 1000) / 120);
    expect(b).toBeCloseTo(a, 6);
  });

  it('holds steady when the phone lies still: readings trembling ±2° around 270° keep the number at 270°', () => {
    const smoother = new HeadingSmoother();
    const steady = new SteadyDegrees();
    const shown = new Set<number>();
    for (let i = 0; i < 600; i++) {
      const reading = 270 + (i % 2 ? 2 : -2) * Math.sin(i * 1.3);
      const angle = smoother.next(reading, (i * 1000) / 60);
      // A set keeps each different number once, so a single flicker would add a second entry. The
      // first half second is left out.
      if (i > 30) shown.add(steady.next(normalizeDegrees(angle)));
    }
    expect([...shown]).toEqual([270]);
  });

  it('changes the whole degrees only once clearly past a border, and at once after a real turn', () => {
    const steady = new SteadyDegrees();
    // The number moves once the heading is more than 0.8° from it: 270.79 keeps 270, 270.81 gives
    // 271, and the way back needs less than 270.2, so 270.3 still shows 271.
    expect([270.2, 270.6, 270.79, 270.81, 270.4, 270.3, 269.9].map((h) => steady.next(h))).toEqual([270, 270, 270, 271, 271, 271, 270]);
    // The same rule across north: 359.6 rounds to 0 and stays, while 359.1 is 0.9° from 0 and
    // changes to 359.
    expect([steady.next(0.3), steady.next(359.6), steady.next(359.1)]).toEqual([0, 0, 359]);
  });
});
