/*
 * Measures the A-weighting filter from outside, by the gain it gives to sines, and compares that
 * with the standard's table at two sample rates. Further tests cover what a stream of blocks
 * relies on: state carried between calls, and a constant offset that dies away.
 */
import { describe, expect, it } from 'vitest';
import { AWeightingFilter } from './a_weighting';

/** A sine at `f` through the filter: its gain in dB, measured on the last second once the filter has settled. */
function measuredGainDb(f: number, sampleRate: number, blockSize = 128): number {
  const filter = new AWeightingFilter(sampleRate);
  const n = 3 * sampleRate;
  let inSq = 0;
  let outSq = 0;
  const block = new Float64Array(blockSize);
  for (let start = 0; start < n; start += blockSize) {
    for (let i = 0; i < blockSize; i++) block[i] = 0.5 * Math.sin((2 * Math.PI * f * (start + i)) / sampleRate);
    // The filter writes its output over its input here, so the input's energy has to come from a
    // copy.
    const input = Float64Array.from(block);
    filter.process(block, block);
    if (start >= n - sampleRate) {
      for (let i = 0; i < blockSize; i++) {
        inSq += input[i] * input[i];
        outSq += block[i] * block[i];
      }
    }
  }
  // A ratio of energies, hence 10 and not 20: an output with a hundredth of the input's energy
  // reads −20 dB, whatever the sine's peak.
  return 10 * Math.log10(outSq / inSq);
}

// IEC 61672-1's A-weightings at its nominal frequencies (the exact ones are powers of ten to the tenth).
const STANDARD = [
  ['31.5 Hz', 10 ** 1.5, -39.4],
  ['63 Hz', 10 ** 1.8, -26.2],
  ['100 Hz', 100, -19.1],
  ['250 Hz', 10 ** 2.4, -8.6],
  ['500 Hz', 10 ** 2.7, -3.2],
  ['1 kHz', 1000, 0],
  ['2 kHz', 10 ** 3.3, 1.2],
  ['4 kHz', 10 ** 3.6, 1.0],
  ['8 kHz', 10 ** 3.9, -1.1],
  ['12.5 kHz', 10 ** 4.1, -4.3],
  ['16 kHz', 10 ** 4.2, -6.6],
] as const;

describe.each([44100, 48000])('the A-weighting filter at %d Hz', (sampleRate) => {
  it.each(STANDARD)('at %s reads the standard\u2019s weighting within 0.5 dB', (_name, f, expected) => {
    expect(Math.abs(measuredGainDb(f, sampleRate) - expected)).toBeLessThan(0.5);
  });

  it('puts a 100 Hz tone 19 dB below a 1 kHz tone of the same level', () => {
    expect(measuredGainDb(1000, sampleRate) - measuredGainDb(100, sampleRate)).toBeCloseTo(19.1, 0);
  });
});

describe('the A-weighting filter\u2019s blocks', () => {
  it('carries its state from one block to the next: 128-sample blocks filter as one long block', () => {
    const signal = Float64Array.from({ length: 4800 }, (_, i) => Math.sin(i * 0.07) + 0.3 * Math.sin(i * 1.1));
    const whole = new Float64Array(signal.length);
    new AWeightingFilter(48000).process(signal, whole);
    const blocked = new AWeightingFilter(48000);
    const pieces = new Float64Array(signal.length);
    for (let start = 0; start < signal.length; start += 128) {
      const out = new Float64Array(128);
      blocked.process(signal.subarray(start, start + 128), out);
      // 4800 samples make 37 full blocks and one of 64. The last `out` is cut to those 64, because
      // `set` throws when the source runs past the end of the target.
      pieces.set(out.subarray(0, Math.min(128, signal.length - start)), start);
    }
    // Exact equality holds because both ways run the same arithmetic in the same order.
    expect(Array.from(pieces)).toEqual(Array.from(whole));
  });

  it('takes the constant part out (no DC), so a microphone\u2019s offset reads nothing', () => {
    const out = new Float64Array(48000);
    new AWeightingFilter(48000).process(new Float64Array(48000).fill(0.2), out);
    // Only the last sample is checked: the jump from 0 to 0.2 at the start passes through as a
    // transient, which has died away after a second.
    expect(Math.abs(out[out.length - 1])).toBeLessThan(1e-6);
  });
});
