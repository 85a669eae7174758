// The Morse decoder on synthetic camera brightness, in Node: the character error rate over random
// messages with frame-time jitter and noise, and how long after a character's last mark its letter
// comes out. The decoder and the signal maker are the app's own modules, bundled for Node on the fly.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { rolldown } from 'rolldown';

const MESSAGES = 200;
const LENGTH = 20;
const SPEEDS = [5, 12, 20, 25];
const FPS = 30;

/** The app's decoder and the signal maker, bundled for Node. @param {string} root @returns {Promise<typeof import('./morse_entry.ts')>} */
async function load(root) {
  const entry = path.join(root, 'scripts/bench/morse_entry.ts');
  const bundle = await rolldown({ input: entry, resolve: { alias: { '@': path.join(root, 'src') } }, logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'esm' });
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivex-morse-'));
  const file = path.join(dir, 'morse.mjs');
  writeFileSync(file, output[0].code);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Edit distance between two texts. @param {string} a @param {string} b */
function distance(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const next = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = row[j];
      row[j] = next;
    }
  }
  return row[b.length];
}

const quantile = (/** @type {number[]} */ sorted, /** @type {number} */ q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/** Prints the decoder's error rate and delay at each speed. @param {string} root the project's folder */
export async function morseBench(root) {
  const { MorseDecoder, cameraSamples, litSpans, randomMessage, seededRandom } = await load(root);
  const rows = [];
  for (const wpm of SPEEDS) {
    const random = seededRandom(wpm * 1000 + 7);
    let errors = 0;
    let chars = 0;
    let exact = 0;
    /** @type {number[]} */
    const delays = [];
    for (let m = 0; m < MESSAGES; m++) {
      const text = randomMessage(random, LENGTH);
      const spans = litSpans([{ text, wpm }]);
      const decoder = new MorseDecoder();
      /** @type {number[]} */
      const arrivals = [];
      for (const [t, b] of cameraSamples(spans, { fps: FPS, jitterFrames: 1, noise: 0.1, seed: m + 1 })) {
        for (const c of decoder.push(t, b)) if (c !== ' ') arrivals.push(t);
      }
      errors += distance(decoder.text, text);
      chars += text.length;
      if (decoder.text !== text) continue;
      exact++;
      // The letters came out in order: the i-th letter against the end of its last mark.
      /** @type {Map<number, number>} */
      const lastMark = new Map();
      for (const s of spans) lastMark.set(s.char, s.end);
      arrivals.forEach((at, i) => delays.push(at - (lastMark.get(i) ?? NaN)));
    }
    delays.sort((a, b) => a - b);
    rows.push({
      wpm,
      cer: errors / chars,
      exact,
      median: quantile(delays, 0.5),
      p95: quantile(delays, 0.95),
      worst: delays.at(-1) ?? NaN,
      wordGap: 7 * (1200 / wpm),
    });
  }
  const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(0) : '—').padStart(6);
  console.log(
    `\nMorse decoder: ${MESSAGES} random ${LENGTH}-character messages per speed at ${FPS} frames a second, frame intervals varying by up to a frame (each exposed from the frame before), 10 % noise\n`,
  );
  console.log('WPM   CER      exact   delay median    p95  worst  word gap  within a word gap');
  for (const r of rows) {
    console.log(
      `${String(r.wpm).padStart(3)}  ${(r.cer * 100).toFixed(2).padStart(5)} %  ${String(r.exact).padStart(3)}/${MESSAGES}  ${ms(r.median)} ${ms(r.p95)} ${ms(r.worst)}  ${ms(r.wordGap)}    ${r.worst <= r.wordGap ? 'yes' : 'no'}`,
    );
  }
  console.log("\n(delay: from the end of a character's last mark to its letter, ms, over the messages read exactly)");
}
