/*
 * Drives the low-pass filter with made-up timestamps and reads the result back as the top edge's
 * angle through `readingFrom`. No real clock is involved, so speed of response, independence from
 * the sample rate, steadiness and restarting can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { readingFrom, upFrom } from './level_math';
import { LowPassUp } from './low_pass';

const SAMPLE_MS = 1000 / 60;

/** The top edge's angle after each 60 Hz sample of a step from flat to 10°, with the starting flat samples. */
function stepResponse(samples: number, periodMs = SAMPLE_MS): number[] {
  const filter = new LowPassUp();
  // The first sample is taken unfiltered, so the filter must be settled on flat first; otherwise
  // the step would show 10° at once.
  for (let i = 0; i < 10; i++) filter.next(upFrom(0, 0), i * periodMs);
  const out: number[] = [];
  // Times carry on from the last flat sample at 9 periods, so the first step sample is one period
  // later.
  for (let i = 1; i <= samples; i++) out.push(readingFrom(filter.next(upFrom(10, 0), (9 + i) * periodMs)).y);
  return out;
}

describe('the level filter', () => {
  it('at 60 samples a second, follows a 10° step by 90 % within 100 ms, yet not in one sample', () => {
    const ys = stepResponse(6);
    // One sample closes 1 − e^(−16.7/40), about 34 % of the gap, so about 3.4°.
    expect(ys[0]).toBeLessThan(5);
    expect(ys[5]).toBeGreaterThanOrEqual(9);
    // and it keeps closing in, never overshooting
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(stepResponse(30).at(-1)).toBeCloseTo(10, 2);
  });

  it('goes by elapsed time: at 120 samples a second it is as far after 100 ms', () => {
    // Twelve half-length steps multiply to the same decay as six full ones.
    expect(stepResponse(12, SAMPLE_MS / 2)[11]).toBeCloseTo(stepResponse(6)[5], 6);
  });

  it('steadies a shaking hand: ±2° alternating each sample moves the reading far less', () => {
    const filter = new LowPassUp();
    let worst = 0;
    for (let i = 0; i < 120; i++) {
      const y = readingFrom(filter.next(upFrom(i % 2 ? 2 : -2, 0), i * SAMPLE_MS)).y;
      // The first samples are skipped because the filter starts at the unfiltered −2°, which has
      // to fade out.
      if (i > 30) worst = Math.max(worst, Math.abs(y));
    }
    expect(worst).toBeLessThan(1);
  });

  it('takes the first reading as it is, and starts afresh after a long silence', () => {
    const filter = new LowPassUp();
    expect(readingFrom(filter.next(upFrom(20, 0), 0)).y).toBeCloseTo(20, 6);
    // The 2000 ms gap is over the 500 ms limit, so nothing of the 20° remains.
    expect(readingFrom(filter.next(upFrom(-5, 0), 2000)).y).toBeCloseTo(-5, 6);
  });
});
