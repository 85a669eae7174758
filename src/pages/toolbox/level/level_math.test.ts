/*
 * Checks the level's angle math through its public functions. Most cases go from a β and γ pair
 * through `upFrom` to a unit "up" direction and on through `readingFrom`, which takes the zero
 * off. Calibration is tested by feeding a zero made by `zeroAt` back into a reading of the same
 * position, which must then come out as 0. The formatting cases need no position at all.
 */
import { describe, expect, it } from 'vitest';
import { formatDegrees, formatGrade, gradePercent, isAtLevel, NO_ZERO, readingFrom, upFrom, zeroAt, type LevelZero } from './level_math';

/**
 * Without a third argument nothing is taken off, so the table below sees the raw angles.
 */
const reading = (beta: number, gamma: number, zero: LevelZero = NO_ZERO) => readingFrom(upFrom(beta, gamma), zero);

describe('the level and clinometer angles from β and γ', () => {
  // β, γ → the right edge's angle (x), the top edge's (y), the long edge's (edge), its grade, lying flat
  it.each([
    ['flat', 0, 0, 0, 0, 0, 0, true],
    ['top raised 10°', 10, 0, 0, 10, 10, 17.633, true],
    ['right side down 10°', 0, 10, -10, 0, 0, 0, true],
    ['left side down 30°', 0, -30, 30, 0, 0, 0, true],
    ['both: β 60, γ 10', 60, 10, -4.981, 60, 60, 173.205, false],
    ['a 45° slope', 45, 0, 0, 45, 45, 100, true],
    ['upright, top up: +90', 90, 0, 0, 90, 90, Infinity, false],
    ['upright, top down: −90', -90, 0, 0, -90, -90, -Infinity, false],
    ['on its long edge, right edge down: γ +90', 0, 90, -90, 0, 0, 0, false],
    ['on its long edge, left edge down: γ −90', 0, -90, 90, 0, 0, 0, false],
    ['on its long edge, tilted 30°', 30, 90, -60, 30, 30, 57.735, false],
    // Past γ = ±90 the browser flips β to 180 − β: the same position reads the same.
    ['the same, as the browser reports it past the flip', 150, -90, -60, 30, 30, 57.735, false],
    ['face down', 180, 0, 0, 0, 0, 0, true],
  ])('%s: β %d, γ %d → x %d, y %d, edge %d, grade %d %%', (_name, beta, gamma, x, y, edge, grade, flat) => {
    const r = reading(beta, gamma);
    expect(r.x).toBeCloseTo(x, 2);
    expect(r.y).toBeCloseTo(y, 2);
    expect(r.edge).toBeCloseTo(edge, 2);
    // An upright edge has an infinite grade, where closeness means nothing; `toBe` also tells
    // +Infinity from -Infinity.
    if (Number.isFinite(grade)) expect(r.grade).toBeCloseTo(grade, 2);
    else expect(r.grade).toBe(grade);
    // At β 45 z is cos 45° ≈ 0.7071, right on the limit, which still counts as flat; β 60, γ 10
    // gives 0.492 and does not.
    expect(r.flat).toBe(flat);
  });

  it('takes the zero offset off every reading, and keeps the edge within ±90°', () => {
    const zero = { x: 1, y: 2, edge: -5 };
    const r = reading(2, -1, zero);
    // The axes are not independent: x is asin(sin 1° · cos 2°) ≈ 0.9994°, so taking off 1 leaves
    // about -0.0006.
    expect(r.x).toBeCloseTo(0, 1);
    expect(r.y).toBeCloseTo(0, 2);
    expect(r.edge).toBeCloseTo(7, 2);
    expect(r.grade).toBeCloseTo(12.278, 2);
    // 88 - (-5) = 93 is clamped to 90, and the grade follows the clamped edge.
    expect(reading(88, 0, zero)).toMatchObject({ edge: 90, grade: Infinity });
  });

  it('calibrates both the level and the clinometer to read 0 here; on an edge the left-right axis keeps its zero', () => {
    // The previous edge zero of 4 is replaced, not added to: y and edge both become the raw 2°.
    const flatZero = zeroAt(upFrom(2, -1), { x: 0, y: 0, edge: 4 });
    expect(flatZero.x).toBeCloseTo(1, 1);
    expect(flatZero.y).toBeCloseTo(2, 2);
    expect(flatZero.edge).toBeCloseTo(2, 2);
    expect(reading(2, -1, flatZero)).toMatchObject({
      x: expect.closeTo(0, 6),
      y: expect.closeTo(0, 6),
      edge: expect.closeTo(0, 6),
      grade: expect.closeTo(0, 6),
    });

    const edgeZero = zeroAt(upFrom(3, 90), flatZero);
    // On the long edge raw x is about -87°, so the earlier x zero is kept.
    expect(edgeZero).toMatchObject({ x: flatZero.x, y: expect.closeTo(3, 6), edge: expect.closeTo(3, 6) });
    expect(reading(3, 90, edgeZero).edge).toBeCloseTo(0, 6);
  });

  it.each([
    [0.3, 0.3, true],
    [0.35, 0.35, true],
    [0.36, 0.36, false],
    [0, 0.6, false],
  ])('β %d, γ %d is at level (within 0.5°): %s', (beta, gamma, level) => {
    // The two tilts count together: hypot(0.35, 0.35) ≈ 0.495 passes, hypot(0.36, 0.36) ≈ 0.509
    // does not.
    expect(isAtLevel(reading(beta, gamma))).toBe(level);
  });

  it('is never at level standing up', () => {
    expect(isAtLevel(reading(90, 0))).toBe(false);
    expect(isAtLevel(reading(0, 90))).toBe(false);
  });

  it('shows one decimal, never "-0.0"', () => {
    expect([formatDegrees(-0.04), formatDegrees(12.345), formatDegrees(-3.26)]).toEqual(['0.0', '12.3', '-3.3']);
  });

  // The percentage never grows to five digits: that steep, the edge reads as upright.
  it.each([
    [45, '100.0%'],
    [-45, '-100.0%'],
    [89, '5729.0%'],
    [89.4, '9548.9%'],
    [89.5, '垂直'],
    [89.9, '垂直'],
    [89.95, '垂直'],
    [90, '垂直'],
    [-89.9, '垂直'],
    [-90, '垂直'],
  ])('an edge at %d° reads %s', (deg, text) => {
    // 89.4° gives 9548.9, still below 10,000; 89.5° gives about 11,459 and turns into the word
    // from the Chinese table.
    expect(formatGrade(gradePercent(deg))).toBe(text);
  });
});
