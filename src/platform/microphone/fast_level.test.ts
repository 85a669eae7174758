/*
 * Feeds synthetic signals through the A-weighting filter and the fast meter in 128-sample blocks,
 * and checks the reported levels, the speed at which they rise and fall, and the reset between
 * reports. Most signals are 1 kHz tones, where the weighting is 0 dB, so the expected levels
 * follow from the amplitude alone. The last test pushes constant blocks straight into the meter,
 * since the filter would remove them.
 */
import { describe, expect, it } from 'vitest';
import { AWeightingFilter } from './a_weighting';
import { FastLevel, levelDbfs, type LevelReport } from './fast_level';

const RATE = 48000;

/** `seconds` of a sine at `f` with the peak `amplitude`, from sample `from` on. */
function sine(f: number, amplitude: number, seconds: number, from = 0): Float64Array {
  return Float64Array.from({ length: Math.round(seconds * RATE) }, (_, i) => amplitude * Math.sin((2 * Math.PI * f * (from + i)) / RATE));
}

/** The level in dBFS after each 125 ms report, as the worklet runs it: A-weighting, then the fast meter, in 128-sample blocks. */
function reports(signal: Float64Array): LevelReport[] {
  const filter = new AWeightingFilter(RATE);
  const level = new FastLevel(RATE);
  const out: LevelReport[] = [];
  const weighted = new Float64Array(128);
  for (let start = 0, since = 0; start + 128 <= signal.length; start += 128) {
    filter.process(signal.subarray(start, start + 128), weighted);
    level.push(weighted);
    // Whole blocks only: 47 of them, 6016 samples, are the first to reach 6000, so a report comes
    // about every 125.3 ms.
    if ((since += 128) >= RATE / 8) {
      since = 0;
      out.push(level.take());
    }
  }
  return out;
}

const dbfs = (r: LevelReport) => levelDbfs(r.meanSquare);

describe('the level in dBFS', () => {
  it.each([
    [1, 0],
    [0.1, -20],
    [0.01, -40],
  ])('a 1 kHz sine of peak %d reads %d dBFS (its RMS against a full-scale sine\u2019s)', (amplitude, expected) => {
    // For a peak of 0.1 the mean square is 0.005; doubled it is 0.01, which is −20 dB.
    expect(dbfs(reports(sine(1000, amplitude, 2)).at(-1)!)).toBeCloseTo(expected, 1);
  });

  it('reads silence as the floor, not −Infinity', () => {
    expect([levelDbfs(0), levelDbfs(1e-30)]).toEqual([-120, -120]);
  });
});

describe('the fast time weighting', () => {
  it('rises toward a louder tone with the 125 ms time constant', () => {
    const quiet = sine(1000, 0.01, 1);
    const loud = sine(1000, 0.1, 1, quiet.length);
    const rs = reports(Float64Array.from([...quiet, ...loud]));
    // One time constant after the change the mean square has gone 1 − 1/e of the way.
    const expected = 10 * Math.log10(2 * (0.005 + (0.00005 - 0.005) * Math.exp(-1)));
    // Report 8 ends at sample 54144, 6144 after the change and so about one time constant later;
    // the expected level is near −22 dBFS.
    expect(dbfs(rs[8])).toBeCloseTo(expected, 0);
    expect(dbfs(rs.at(-1)!)).toBeCloseTo(-20, 1);
  });

  it('falls at the fast rate, 34.7 dB a second, once the sound stops', () => {
    const rs = reports(Float64Array.from([...sine(1000, 0.5, 1), ...new Float64Array(RATE)]));
    // Reports 10 and 14 both lie in the silence, about half a second apart, so doubling their
    // difference gives the fall per second.
    const perSecond = (dbfs(rs[10]) - dbfs(rs[14])) * 2;
    expect(perSecond).toBeCloseTo(34.7, 0);
  });

  it('starts at the first block\u2019s level instead of climbing from silence', () => {
    const first = reports(sine(1000, 0.1, 0.25))[0];
    expect(levelDbfs(first.min)).toBeGreaterThan(-22);
  });

  it('reports each interval\u2019s highest and lowest level and its energy, then starts the next afresh', () => {
    const level = new FastLevel(RATE);
    level.push(new Float64Array(6000).fill(0.5));
    const loud = level.take();
    level.push(new Float64Array(6000).fill(0.01));
    const quiet = level.take();
    expect(loud).toMatchObject({ max: expect.closeTo(0.25, 9), min: expect.closeTo(0.25, 9), energy: expect.closeTo(1500, 6), samples: 6000 });
    // The average carries over while the extremes start afresh: the highest value is the one after
    // a single step down from 0.25, with 0.125 × 48000 = 6000 samples as the time constant.
    expect(quiet.max).toBeCloseTo(0.25 * Math.exp(-1 / (0.125 * RATE)) + 0.0001 * (1 - Math.exp(-1 / (0.125 * RATE))), 9);
    expect(quiet.min).toBeCloseTo(quiet.meanSquare, 12);
    expect(quiet.meanSquare).toBeLessThan(0.25 * Math.exp(-1) + 0.0001);
    // 6000 samples of 0.01 squared add up to 0.6, with nothing left of the 1500 before.
    expect([quiet.energy, quiet.samples]).toEqual([expect.closeTo(0.6, 9), 6000]);
  });
});
