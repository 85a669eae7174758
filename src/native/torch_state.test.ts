/*
 * Checks in two tables that doubtful reports fall back to 1 and that a requested level ends inside
 * the torch's range.
 */
import { describe, expect, it } from 'vitest';
import { clampLevel, topLevelOf } from './torch_state';

describe('torch levels', () => {
  it.each([
    [5, 5],
    [2, 2],
    [1, 1],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    [Number.NaN, 1],
    [Infinity, 1],
    [undefined, 1],
    ['5', 1],
  ] as const)('a reported top level of %j gives %j', (reported, top) => {
    expect(topLevelOf(reported)).toBe(top);
  });

  // 2.4 rounds to 2, 0 rises to 1 and 9 drops to 5; NaN takes the top level because it returns
  // before any clamping.
  it.each([
    [3, 5, 3],
    [2.4, 5, 2],
    [0, 5, 1],
    [9, 5, 5],
    [Number.NaN, 5, 5],
  ] as const)('level %j on a torch with %j levels is lit at %j', (level, maxLevel, lit) => {
    expect(clampLevel(level, maxLevel)).toBe(lit);
  });
});
