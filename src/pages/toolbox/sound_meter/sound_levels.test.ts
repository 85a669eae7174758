/*
 * Checks how microphone reports become the current level, the statistics and the graph. The tests
 * feed steady reports of a chosen dBFS level into a fresh `SoundLevels`, mostly through `play`,
 * and compare the snapshot it returns.
 */
import { describe, expect, it } from 'vitest';
import { steadyReport } from '@/test_support/microphone';
import { HISTORY_S, SoundLevels } from './sound_levels';

/**
 * Reports per second; the expected lengths below hold only while this matches the microphone's
 * report interval.
 */
const PER_SECOND = 8;

function play(levels: SoundLevels, dbfs: number, seconds: number) {
  let last = levels.snapshot();
  for (let i = 0; i < seconds * PER_SECOND; i++) last = levels.push(steadyReport(dbfs));
  return last;
}

describe('the sound meter\u2019s levels', () => {
  it('shows the current level at once; lowest, highest, average and the graph once the first half second has settled', () => {
    const levels = new SoundLevels();
    const first = levels.push(steadyReport(-10));
    expect(first).toMatchObject({ current: expect.closeTo(-10, 6), min: undefined, max: undefined, average: undefined, history: [] });
    // Three more reports complete the four of the settling half second, so the −30 that follows is
    // the first one counted.
    play(levels, -10, 0.375);
    const settled = levels.push(steadyReport(-30));
    expect(settled).toMatchObject({ current: expect.closeTo(-30, 6), min: expect.closeTo(-30, 6), max: expect.closeTo(-30, 6) });
  });

  it('averages by energy (Leq): 1 s at −20 dBFS and 1 s at −40 is −22.96, not the −30 of the readings\u2019 mean', () => {
    const levels = new SoundLevels();
    // Uses up the settling time, so that both measured seconds count in full, eight reports each.
    play(levels, -60, 0.5);
    levels.resetStats();
    play(levels, -20, 1);
    const after = play(levels, -40, 1);
    expect(after.average).toBeCloseTo(10 * Math.log10((0.01 + 0.0001) / 2), 6);
    expect(after.min).toBeCloseTo(-40, 6);
    expect(after.max).toBeCloseTo(-20, 6);
  });

  it('keeps the last 30 s for the graph, oldest first', () => {
    const levels = new SoundLevels();
    // Leaves 40 − 4 = 36 levels in the graph, which the 240 that follow must push out.
    play(levels, -50, 5);
    const after = play(levels, -30, HISTORY_S);
    expect(after.history).toHaveLength(HISTORY_S * PER_SECOND);
    expect(after.history.every((db) => Math.abs(db + 30) < 1e-9)).toBe(true);
    const next = levels.push(steadyReport(-10));
    expect([next.history.length, next.history.at(-1)]).toEqual([HISTORY_S * PER_SECOND, expect.closeTo(-10, 6)]);
  });

  it('"重置" starts lowest, highest and average again, keeping the graph; a new opening starts everything', () => {
    const levels = new SoundLevels();
    play(levels, -20, 2);
    const reset = levels.resetStats();
    expect(reset).toMatchObject({ min: undefined, max: undefined, average: undefined, current: expect.closeTo(-20, 6) });
    // 16 reports less the 4 settling ones.
    expect(reset.history).toHaveLength(12);
    // A single report is enough: a reset does not bring the settling time back.
    expect(play(levels, -35, 0.125)).toMatchObject({ min: expect.closeTo(-35, 6), max: expect.closeTo(-35, 6) });
    expect(levels.clear()).toEqual({ current: undefined, min: undefined, max: undefined, average: undefined, history: [] });
  });
});
