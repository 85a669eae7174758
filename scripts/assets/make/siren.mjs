// Siren: a two-tone wail that glides between a low and a high pitch. The loop
// holds whole cycles of the pitch pattern and a whole number of waveform
// periods, starting and ending at a zero crossing, so it repeats without a click.
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const FRAME = 1152; // samples per MP3 frame

export function sirenSamples() {
  const cycles = 4; // pitch cycles in the loop
  const cycleLen = 0.8; // seconds per low-high cycle
  let n = Math.round(cycles * cycleLen * RATE);
  n = Math.round(n / FRAME) * FRAME; // whole MP3 frames: no padding at the end
  const lo = 620,
    hi = 980;
  // pitch: hold low, glide up, hold high, glide down (smooth steps)
  const pitch = (/** @type {number} */ u) => {
    const x = u % 1;
    /** @param {number} a @param {number} b @param {number} t */
    const step = (a, b, t) => {
      const s = Math.min(1, Math.max(0, (t - a) / (b - a)));
      return s * s * (3 - 2 * s);
    };
    return lo + (hi - lo) * (step(0.15, 0.35, x) - step(0.65, 0.85, x));
  };
  // integrate the phase, then scale so the loop holds a whole number of periods
  const phase = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) phase[i + 1] = phase[i] + pitch((i / n) * cycles) / RATE;
  const k = Math.round(phase[n]) / phase[n];
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const p = phase[i] * k * 2 * Math.PI;
    // a few odd harmonics for a horn-like timbre
    const v = Math.sin(p) + 0.32 * Math.sin(3 * p) + 0.14 * Math.sin(5 * p) + 0.06 * Math.sin(7 * p);
    out[i] = Math.round((v * 0.55 * 32767) / 1.52);
  }
  return out;
}

/** @param {Int16Array} samples */
function encodeMp3(samples) {
  const enc = new Mp3Encoder(1, RATE, 96);
  const parts = [];
  for (let i = 0; i < samples.length; i += FRAME) parts.push(enc.encodeBuffer(samples.subarray(i, i + FRAME)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** @returns {Array<[string, Buffer]>} the files made, by their paths */
export default function build() {
  return [['assets/images/entertainment/warn.mp3', encodeMp3(sirenSamples())]];
}
