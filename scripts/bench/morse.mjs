// The Morse decoder on synthetic camera brightness, in Node: the character error rate over random
// messages with frame-time jitter and noise, and how long after a character's last mark its letter
// comes out; then the whole receiver (the frame's grid, the light found, the decoder) on videos of a
// room that the bench draws itself, in the conditions a user meets. The decoder, the receiver and the
// signal and scene makers are the app's own modules, bundled for Node on the fly.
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

/**
 * When each letter of a text that may be mended was shown: first (a letter at its place, perhaps to be
 * mended), and as it stays (the last time the text up to it changed).
 */
class ShownTimes {
  text = '';
  /** @type {number[]} */
  settledAt = [];
  /** The first time the text held so many letters, by letter. @type {number[]} */
  firstAt = [];
  /** @param {number} t @param {string} text */
  see(t, text) {
    if (text === this.text) return;
    let same = 0;
    while (same < text.length && text[same] === this.text[same]) same++;
    this.settledAt.length = text.length;
    this.settledAt.fill(t, same);
    this.text = text;
    const letters = text.replace(/ /g, '').length;
    this.firstAt.length = Math.min(this.firstAt.length, letters);
    while (this.firstAt.length < letters) this.firstAt.push(t);
  }
  /** Each letter's delays from the end of its last mark. @param {ReadonlyArray<{ char: number, end: number }>} spans */
  delays(spans) {
    /** @type {Map<number, number>} */
    const lastMark = new Map();
    for (const s of spans) lastMark.set(s.char, s.end);
    /** @type {Array<{ shown: number, settled: number }>} */
    const out = [];
    for (let i = 0; i < this.text.length; i++) {
      if (this.text[i] === ' ') continue;
      const end = lastMark.get(out.length) ?? NaN;
      out.push({ shown: this.firstAt[out.length] - end, settled: this.settledAt[i] - end });
    }
    return out;
  }
}

const quantile = (/** @type {number[]} */ sorted, /** @type {number} */ q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/** Prints the decoder's error rate and delay at each speed. @param {string} root the project's folder */
export async function morseBench(root) {
  const modules = await load(root);
  const { MorseDecoder, cameraSamples, litSpans, randomMessage, seededRandom } = modules;
  const rows = [];
  for (const wpm of SPEEDS) {
    const random = seededRandom(wpm * 1000 + 7);
    let errors = 0;
    let chars = 0;
    let exact = 0;
    /** @type {number[]} */
    const delays = [];
    /** @type {number[]} */
    const settled = [];
    for (let m = 0; m < MESSAGES; m++) {
      const text = randomMessage(random, LENGTH);
      const spans = litSpans([{ text, wpm }]);
      const decoder = new MorseDecoder();
      const shown = new ShownTimes();
      for (const [t, b] of cameraSamples(spans, { fps: FPS, jitterFrames: 1, noise: 0.1, seed: m + 1 })) {
        decoder.push(t, b);
        shown.see(t, decoder.text);
      }
      errors += distance(decoder.text, text);
      chars += text.length;
      if (decoder.text !== text) continue;
      exact++;
      for (const d of shown.delays(spans)) {
        delays.push(d.shown);
        settled.push(d.settled);
      }
    }
    delays.sort((a, b) => a - b);
    settled.sort((a, b) => a - b);
    rows.push({
      wpm,
      cer: errors / chars,
      exact,
      median: quantile(delays, 0.5),
      p95: quantile(delays, 0.95),
      worst: delays.at(-1) ?? NaN,
      settledP95: quantile(settled, 0.95),
      settledWorst: settled.at(-1) ?? NaN,
      wordGap: 7 * (1200 / wpm),
    });
  }
  const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(0) : '—').padStart(6);
  console.log(
    `\nMorse decoder: ${MESSAGES} random ${LENGTH}-character messages per speed at ${FPS} frames a second, frame intervals varying by up to a frame (each exposed from the frame before), 10 % noise\n`,
  );
  console.log('WPM   CER      exact   delay median    p95  worst  word gap  within a word gap   as it stays: p95  worst');
  for (const r of rows) {
    console.log(
      `${String(r.wpm).padStart(3)}  ${(r.cer * 100).toFixed(2).padStart(5)} %  ${String(r.exact).padStart(3)}/${MESSAGES}  ${ms(r.median)} ${ms(r.p95)} ${ms(r.worst)}  ${ms(r.wordGap)}    ${(r.worst <= r.wordGap ? 'yes' : 'no').padEnd(3)}                ${ms(r.settledP95)} ${ms(r.settledWorst)}`,
    );
  }
  console.log(
    "\n(delay: from the end of a character's last mark until a letter is shown at its place, ms, over the messages read exactly; as it stays: until it is shown as it then stays, a letter mended later counting from its mending)",
  );
  fieldBench(modules);
}

const FIELD_MESSAGES = 8;
const FIELD_LENGTH = 16;
const FIELD_SPEEDS = [5, 12, 20, 25, 30];
/** The light starts sending this long after the camera (ms): the room's changes come first. */
const FIELD_START = 2500;

/** @typedef {Omit<import('../../src/test_support/light_scene.ts').SceneOptions, 'fps'>} Scene */
/** The conditions of a room, each a scene of the scene maker. @type {Array<{ name: string, scene: Scene }>} */
const FIELD_CONDITIONS = [
  { name: 'large light, centre, dark room', scene: { light: { x: 0.5, y: 0.5, area: 0.08 } } },
  { name: 'small light (0.5 %), corner, dark room', scene: { light: { x: 0.1, y: 0.88, area: 0.005 } } },
  { name: 'small light (0.5 %), off-centre, dark room', scene: { light: { x: 0.7, y: 0.35, area: 0.005 } } },
  { name: 'small light (1 %), edge, grey room', scene: { background: 'grey', light: { x: 0.95, y: 0.5, area: 0.01 } } },
  { name: 'small light (0.5 %), off-centre, grey room', scene: { background: 'grey', light: { x: 0.3, y: 0.7, area: 0.005 } } },
  {
    name: 'exposure settling before the first mark',
    scene: { background: 'grey', light: { x: 0.6, y: 0.4, area: 0.01 }, gain: (t) => Math.min(1, 0.35 + (0.65 * t) / 2400) },
  },
  {
    name: 'the room dimmed and brightened during the message',
    scene: { background: 'grey', light: { x: 0.4, y: 0.6, area: 0.01 }, gain: (t) => 0.7 + 0.3 * Math.sin(t / 2500) },
  },
  {
    name: 'exposure steps (x0.6, x1.5) before and during',
    scene: { background: 'grey', light: { x: 0.25, y: 0.3, area: 0.01 }, gain: (t) => (t < 1500 ? 1 : t < 6000 ? 0.6 : t < 11_000 ? 0.9 : 1.35) },
  },
  { name: '100 Hz flicker at 30 fps, grey room', scene: { background: 'grey', light: { x: 0.65, y: 0.55, area: 0.01 }, flicker: { hz: 100, depth: 0.15 } } },
];

/** Scenes with no light at all: nothing may be read from them. @type {Array<{ name: string, scene: Scene }>} */
const EMPTY_SCENES = [
  { name: 'dark room, noise', scene: { noise: 8 } },
  { name: 'grey room, exposure ramp and steps', scene: { background: 'grey', gain: (t) => (t < 8000 ? 0.4 + t / 13_000 : t < 14_000 ? 0.7 : 1.2) } },
  { name: 'grey room, 100 Hz flicker', scene: { background: 'grey', flicker: { hz: 100, depth: 0.2 } } },
  { name: 'grey room, 120 Hz flicker', scene: { background: 'grey', flicker: { hz: 120, depth: 0.2 } } },
  { name: 'grey room moving slowly (1 px a frame)', scene: { background: 'grey', motion: 1 } },
  { name: 'grey room moving (3 px a frame)', scene: { background: 'grey', motion: 3 } },
  { name: 'grey room moving fast (7 px a frame)', scene: { background: 'grey', motion: 7 } },
];

/** The receiver on videos of rooms, the light found by itself. @param {typeof import('./morse_entry.ts')} modules */
function fieldBench({ FrameGrid, LightReader, litSpans, randomMessage, seededRandom, sceneFrames }) {
  console.log(
    `\nMorse receiver in the field: ${FIELD_MESSAGES} random ${FIELD_LENGTH}-character messages per condition and speed, videos of 160 x 120 drawn by the bench at 30 frames a second (frame intervals varying by up to a frame, noise of 6 levels on every pixel), the light sending from ${FIELD_START / 1000} s in; no tap: the receiver finds the light\n`,
  );
  const CELL = 27;
  console.log(`${'condition'.padEnd(52)}${FIELD_SPEEDS.map((w) => `${w} WPM`.padEnd(CELL)).join('')}`);
  console.log(`${''.padEnd(52)}${FIELD_SPEEDS.map(() => 'CER    worst stays / gap'.padEnd(CELL)).join('')}`);
  let frames = 0;
  let analysisMs = 0;
  for (const condition of FIELD_CONDITIONS) {
    /** @type {string[]} */
    const cells = [];
    for (const wpm of FIELD_SPEEDS) {
      const random = seededRandom(wpm * 31 + 5);
      let errors = 0;
      let chars = 0;
      let worst = 0;
      let worstSettled = 0;
      for (let m = 0; m < FIELD_MESSAGES; m++) {
        const text = randomMessage(random, FIELD_LENGTH);
        const spans = litSpans([{ text, wpm }], FIELD_START);
        const grid = new FrameGrid();
        const reader = new LightReader();
        const shown = new ShownTimes();
        for (const { t, frame } of sceneFrames(spans, { fps: 30, jitterFrames: 1, noise: 6, seed: m + 1, ...condition.scene })) {
          const start = performance.now();
          reader.push(t, grid.measure(frame));
          analysisMs += performance.now() - start;
          frames++;
          shown.see(t, reader.text);
        }
        errors += distance(reader.text, text);
        chars += text.length;
        if (reader.text !== text) continue;
        for (const d of shown.delays(spans)) {
          worst = Math.max(worst, d.shown);
          worstSettled = Math.max(worstSettled, d.settled);
        }
      }
      const gap = 7 * (1200 / wpm);
      const cer = `${((errors / chars) * 100).toFixed(1)} %`.padEnd(7);
      const mark = worst <= gap ? ' ' : '!';
      cells.push(
        `${cer}${String(Math.round(worst)).padStart(4)} ${String(Math.round(worstSettled)).padStart(4)} / ${String(Math.round(gap)).padEnd(4)}${mark}`.padEnd(
          CELL,
        ),
      );
    }
    console.log(`${condition.name.padEnd(52)}${cells.join('')}`);
  }
  console.log('\nScenes with no light (20 s each): characters read');
  for (const { name, scene } of EMPTY_SCENES) {
    const grid = new FrameGrid();
    const reader = new LightReader();
    for (const { t, frame } of sceneFrames([], { fps: 30, jitterFrames: 1, noise: 6, seed: 3, untilMs: 20_000, ...scene })) {
      const start = performance.now();
      reader.push(t, grid.measure(frame));
      analysisMs += performance.now() - start;
      frames++;
    }
    console.log(`${name.padEnd(52)}${String(reader.text.replace(/ /g, '').length).padStart(3)}${reader.text ? `  "${reader.text}"` : ''}`);
  }
  console.log(
    `\n(CER: character error rate; worst: the longest delay from the end of a character's last mark until a letter is shown at its place, and (stays) until it is shown as it then stays, ms, over the messages read exactly (0: none was), against the word gap; "!" past it)`,
  );
  console.log(
    `Frame analysis (grid of the 160 x 120 picture, finder, levels, decoder): ${((analysisMs / frames) * 1000).toFixed(0)} µs a frame in Node, over ${frames} frames`,
  );
}
