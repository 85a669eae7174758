// Benchmarks, printed as tables: the first start's weight and time, how far the strobe's and the SOS
// signal's torch toggles fall from their schedule, the strobe at 1 to 15 flashes a second on a torch
// and at every rate the display shows evenly on the screen, and how smoothly the LED sign scrolls (dropped frames, pass time) at each font
// size and direction. Serves dist/ (build first: `npm run bench` does) and drives Chromium with the
// fake camera (no torch, so the screen is the torch; the rate rows also give it a test torch). The
// page marks each torch change itself (`markTorchToggles`): the release build carries nothing for it.
// The Morse decoder's error rate and delay run in Node; Lighthouse audits a cold start in each language.
// `node scripts/bench.mjs start`, `… torch`, `… sign`, `… morse` or `… lighthouse` runs one part only.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './find_chromium.mjs';
import { firstLoadWeight, printFirstLoad, referenceAppWeight, startTimes } from './bench/first_load.mjs';
import { lighthouseBench } from './bench/lighthouse.mjs';
import { morseBench } from './bench/morse.mjs';

const { startServer, stopServer } = await tsImport('../server/app.ts', import.meta.url);

const only = process.argv[2];

if (only === 'morse') {
  await morseBench(process.cwd());
  process.exit(0);
}

const STROBE_TOGGLES = 20;
const SOS_CYCLES = 2;
/** The strobe's rates measured on each light (flashes a second), each for RATE_SECONDS. */
const RATES = [1, 5, 10, 15];
const RATE_SECONDS = 4;
const FRAME_MS = 1000 / 60;
const ms = (/** @type {number} */ v) => v.toFixed(1).padStart(7);

/** The SOS toggle times of one cycle, from the start of phase A (ms). */
function sosCycle() {
  const times = [];
  let t = 0;
  for (const period of [200, 500, 200]) {
    for (let i = 0; i < 6; i++) times.push((t += period));
    t += period; // the seventh tick hands over to the next phase
  }
  return { times, length: t };
}

/** When each toggle is due, from the start tap (ms). @param {'strobe' | 'sos'} kind */
function schedule(kind) {
  if (kind === 'strobe') return Array.from({ length: STROBE_TOGGLES }, (_, i) => (i + 1) * 1000);
  const { times, length } = sosCycle();
  return Array.from({ length: SOS_CYCLES }, (_, c) => times.map((t) => t + c * length)).flat();
}

/** @param {number[]} deviations */
function stats(deviations) {
  const sorted = [...deviations].map(Math.abs).sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { n: sorted.length, median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1] };
}

/** @typedef {ReturnType<typeof stats>} Stats */
/** A strobe rate above the top of the slider's range, not measured. */
/** @typedef {{ light: string, rate: number, top: number, measured?: undefined }} SkippedRate */
/** @typedef {{ light: string, rate: number, top: number, measured: number, skipped: number, start: number } & Stats} RateRow */

/**
 * Presses a switch where it is, by its test id: a light on the screen lays a cover over the page
 * that takes a tap anywhere.
 * @param {import('@playwright/test').Page} page
 * @param {string} testId
 */
const tapSwitch = (page, testId) => page.evaluate((id) => /** @type {HTMLElement} */ (document.querySelector(`[data-testid=${id}]`)).click(), testId);

/**
 * One light mode's toggles against its schedule, from the start tap.
 * @param {import('@playwright/test').Page} page
 * @param {'strobe' | 'sos'} kind
 * @param {string} tile the mode's tile
 * @param {string} button its start and stop control
 */
async function measure(page, kind, tile, button) {
  await page.getByTestId(tile).click();
  await page.getByTestId(button).waitFor();
  const expected = schedule(kind);
  // The start tap's time, on the same clock as the marks.
  await page.evaluate((testId) => {
    performance.clearMarks('torch-toggle');
    const el = /** @type {Element} */ (document.querySelector(`[data-testid=${testId}]`));
    el.addEventListener('click', () => (window.__benchStart = performance.now()), { capture: true, once: true });
  }, button);
  await page.getByTestId(button).click();
  await page.waitForFunction((n) => performance.getEntriesByName('torch-toggle', 'mark').length >= n, expected.length, {
    timeout: /** @type {number} */ (expected.at(-1)) + 10_000,
    polling: 250,
  });
  const { start, marks } = await page.evaluate(() => ({
    start: /** @type {number} */ (window.__benchStart),
    marks: performance.getEntriesByName('torch-toggle', 'mark').map((m) => ({ at: m.startTime, lit: /** @type {PerformanceMark} */ (m).detail })),
  }));
  // Stop.
  await tapSwitch(page, button);
  const deviations = expected.map((t, i) => marks[i].at - start - t);
  const states = marks.slice(0, expected.length).map((m) => m.lit);
  const alternates = states.every((lit, i) => lit === (i % 2 === 0));
  return { kind, ...stats(deviations), late: deviations.filter((d) => d > 0).length, alternates };
}

const SIGN_SECONDS = 10;
const SIGN_SIZES = ['小', '中', '大', '特大'];
const SIGN_DIRECTIONS = [1, 0];

/** @typedef {{ gaps: number[], samples: Array<{ t: number, y: number }>, box: number, screen: number }} SignWatch */

/**
 * Watches the sign for at least SIGN_SECONDS (and two whole passes) in the page: the gap between
 * animation frames, and the text box's offset at each frame.
 * @param {number} minMs
 * @returns {Promise<SignWatch>}
 */
function watchSign(minMs) {
  return new Promise((resolve) => {
    const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid=danmu-text]'));
    /** @type {SignWatch['samples']} */
    const samples = [];
    /** @type {number | undefined} */
    let last;
    /** @type {number[]} */
    const gaps = [];
    const step = (/** @type {number} */ t) => {
      if (last !== undefined) gaps.push(t - last);
      last = t;
      samples.push({ t, y: new DOMMatrixReadOnly(getComputedStyle(el).transform).m42 });
      if (samples.length > 2 && t - samples[0].t >= minMs)
        resolve({ gaps, samples, box: el.offsetHeight, screen: /** @type {HTMLElement} */ (el.parentElement).clientHeight });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The pass time the motion shows: the distance of a pass over the speed fitted across one whole
 * pass; and the time from one restart to the next, to the nearest frame.
 * @param {SignWatch} watched
 */
function measuredPass({ samples, box, screen }) {
  // A pass restarts where the offset jumps back up.
  const wraps = [];
  for (let i = 1; i < samples.length; i++) if (samples[i].y > samples[i - 1].y + 1) wraps.push(i);
  if (wraps.length < 2) return undefined;
  const pass = samples.slice(wraps[0], wraps[1]);
  const n = pass.length;
  const mt = pass.reduce((a, s) => a + s.t, 0) / n;
  const my = pass.reduce((a, s) => a + s.y, 0) / n;
  const slope = pass.reduce((a, s) => a + (s.t - mt) * (s.y - my), 0) / pass.reduce((a, s) => a + (s.t - mt) ** 2, 0);
  return { fitted: (screen + box) / -slope, restarts: samples[wraps[1]].t - samples[wraps[0]].t };
}

/** The sign at one size and direction. @param {import('@playwright/test').Page} page @param {number} sizeIndex @param {number} direction */
async function measureSign(page, sizeIndex, direction) {
  await page.getByTestId(`size-${sizeIndex}`).click();
  await page.getByTestId(`direction-${direction}`).click();
  await page.getByTestId('speed-4').click();
  await page.getByTestId('sign-preview').click();
  const sign = page.getByTestId('danmu-page');
  await sign.and(page.locator('[data-pass-ms]')).waitFor();
  const expected = Number(await sign.getAttribute('data-pass-ms'));
  const watched = await page.evaluate(watchSign, Math.max(SIGN_SECONDS * 1000, 2.3 * expected));
  await page.getByTestId('danmu-close').click();
  await page.getByTestId('toolbox-page').waitFor();
  const sorted = [...watched.gaps].sort((a, b) => a - b);
  const frame = sorted[Math.floor(sorted.length / 2)];
  // Dropped frames over the first SIGN_SECONDS only, so every row counts the same span.
  let elapsed = 0;
  let dropped = 0;
  for (const gap of watched.gaps) {
    if ((elapsed += gap) > SIGN_SECONDS * 1000) break;
    if (gap > 1.5 * frame) dropped++;
  }
  const pass = measuredPass(watched);
  return { size: SIGN_SIZES[sizeIndex], direction, frame, dropped, expected, pass };
}

const app = await startServer({ port: 0 });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
});
try {
  const runs = (/** @type {string} */ part) => only === undefined || only === part;
  if (runs('start')) {
    const base = `http://127.0.0.1:${port}`;
    const reference = await referenceAppWeight();
    printFirstLoad(reference, await firstLoadWeight(browser, base), await startTimes(browser, base));
  }
  if (runs('torch')) await torchBench();
  if (runs('sign')) await signBench();
  if (runs('morse')) await morseBench(process.cwd());
  if (runs('lighthouse')) await lighthouseBench(`http://127.0.0.1:${port}/`, /** @type {string} */ (findChromium()));
} finally {
  await browser.close();
  await stopServer(app);
}

async function torchBench() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.grantPermissions(['camera'], { origin: `http://127.0.0.1:${port}` });
  await context.addInitScript(() => localStorage.setItem('lumivex.privacy_status', JSON.stringify({ t: 'b', v: true })));
  await context.addInitScript(markTorchToggles);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?ads=off`);
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  // Warm-up: the first toggle looks for a camera torch once; measure the steady state.
  await page.getByTestId('torch-switch').click();
  await page.getByTestId('screen-flash').click();
  await page.getByTestId('screen-flash').waitFor({ state: 'detached' });

  const rows = [await measure(page, 'strobe', 'tile-strobe', 'strobe-switch'), await measure(page, 'sos', 'tile-sos', 'sos-switch')];
  console.log(`\nTorch toggles against their schedule (|actual − scheduled| from the start tap, ms; one frame = ${FRAME_MS.toFixed(1)} ms)\n`);
  console.log('mode     toggles  median     p95   worst  late  alternates  p95 ≤ 1 frame');
  for (const r of rows) {
    console.log(
      `${r.kind.padEnd(8)} ${String(r.n).padStart(7)} ${ms(r.median)} ${ms(r.p95)} ${ms(r.worst)} ${String(r.late).padStart(5)}  ${String(r.alternates).padEnd(10)}  ${r.p95 <= FRAME_MS ? 'yes' : 'no'}`,
    );
  }
  console.log(`\n(strobe: ${STROBE_TOGGLES} toggles at 1 s; sos: ${SOS_CYCLES} cycles of 18 toggles, 6300 ms each)`);
  await context.close();

  const rateRows = [];
  for (const light of /** @type {const} */ (['torch', 'screen'])) rateRows.push(...(await strobeRates(light)));
  console.log(`\nThe strobe at the rate asked: the rate measured from its lit edges, and each edge against its schedule (ms; the start's latency taken out)\n`);
  console.log('light   asked  measured  rate error  edges  skipped  start   median     p95   worst  within 2 %  p95 ≤ 4 ms');
  for (const r of rateRows) {
    if (r.measured === undefined) {
      console.log(`${r.light.padEnd(6)} ${r.rate.toFixed(1).padStart(6)}  above the top of the range on this machine (${r.top.toFixed(1)})`);
      continue;
    }
    const rateError = Math.abs(r.measured - r.rate) / r.rate;
    console.log(
      `${r.light.padEnd(6)} ${r.rate.toFixed(1).padStart(6)} ${r.measured.toFixed(2).padStart(9)} ${`${(100 * rateError).toFixed(2)} %`.padStart(11)} ${String(r.n).padStart(6)} ${String(r.skipped).padStart(8)} ${ms(r.start)} ${ms(r.median)} ${ms(r.p95)} ${ms(r.worst)}  ${(rateError <= 0.02 ? 'yes' : 'no').padEnd(10)}  ${r.p95 <= 4 ? 'yes' : 'no'}`,
    );
  }
  console.log(
    `\n(torch: ${RATE_SECONDS} s at each rate, a test torch track on the fake camera; screen: the whole screen white, the warning accepted, at every rate the display shows evenly, each edge on a frame, ${RATE_SECONDS} s or 20 flashes)`,
  );
}

/**
 * Marks each change of the light on the page's own clock ('torch-toggle' marks, the state in their
 * detail; kept until cleared): the white screen when it enters or leaves the page, and the test torch
 * when it is switched. Installed before the app loads.
 */
function markTorchToggles() {
  const mark = (/** @type {boolean} */ lit) => performance.mark('torch-toggle', { detail: lit });
  let white = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid=screen-flash]') !== null;
    if (now === white) return;
    white = now;
    mark(now);
  }).observe(document, { childList: true, subtree: true });
  window.__benchTorchChanged = mark;
}

/** A torch on the fake camera's track, switching at once (installed before the app loads, after `markTorchToggles`). */
function testTorchTrack() {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    for (const track of stream.getVideoTracks()) {
      const capabilities = track.getCapabilities.bind(track);
      const apply = track.applyConstraints.bind(track);
      track.getCapabilities = () => ({ ...capabilities(), torch: true });
      track.applyConstraints = async (c) => {
        const torch = (c?.advanced ?? []).map((set) => /** @type {{ torch?: boolean }} */ (set).torch).find((t) => t !== undefined);
        if (torch === undefined) return apply(c);
        window.__benchTorchChanged?.(torch);
      };
    }
    return stream;
  };
}

/** The strobe at each of RATES on one light: its lit edges against the schedule. @param {'torch' | 'screen'} light */
async function strobeRates(light) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.grantPermissions(['camera'], { origin: `http://127.0.0.1:${port}` });
  await context.addInitScript(() => {
    localStorage.setItem('lumivex.privacy_status', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('lumivex.fastFlashAccepted', JSON.stringify({ t: 'b', v: true }));
  });
  await context.addInitScript(markTorchToggles);
  if (light === 'torch') await context.addInitScript(testTorchTrack);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?ads=off`);
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  // Warm-up: the torch host finds its light and measures its switches.
  for (let i = 0; i < 6; i++) {
    await tapSwitch(page, 'torch-switch');
    await page.waitForTimeout(150);
    if (light === 'screen' && i % 2 === 0) await page.getByTestId('screen-flash').waitFor();
  }
  await page.getByTestId('tile-strobe').click();
  const slider = page.getByRole('slider', { name: '频率' });
  // One run tells the strobe its light (and the torch's switch time), which sets the rates it offers.
  await page.getByTestId('strobe-switch').waitFor();
  await tapSwitch(page, 'strobe-switch');
  await page.waitForTimeout(300);
  await tapSwitch(page, 'strobe-switch');
  // The torch's top comes from the switch times measured: a loaded machine's may not reach 15.
  await page
    .waitForFunction(
      (top) => Number(/** @type {HTMLInputElement | null} */ (document.querySelector('input[aria-label=频率]'))?.dataset.top) >= top,
      /** @type {number} */ (RATES.at(-1)),
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const top = Number(await slider.getAttribute('data-top'));
  // On the screen, every rate the display shows evenly; on the torch, the rates of the table.
  const rates = light === 'screen' ? /** @type {string} */ (await slider.getAttribute('data-rates')).split(' ').map(Number) : RATES;
  /** @type {Array<SkippedRate | RateRow>} */
  const rows = [];
  for (const rate of rates) {
    if (rate > top) {
      rows.push({ light, rate, top });
      continue;
    }
    await slider.fill(String(rate));
    await page.evaluate(() => {
      performance.clearMarks('torch-toggle');
      /** @type {Element} */ (document.querySelector('[data-testid=strobe-switch]')).addEventListener(
        'click',
        () => (window.__benchStart = performance.now()),
        { capture: true, once: true },
      );
    });
    await tapSwitch(page, 'strobe-switch');
    // On the screen, twenty flashes at least, so a slow rate's p95 is not its worst edge.
    await page.waitForTimeout(light === 'screen' ? Math.max(RATE_SECONDS * 1000, 20_000 / rate) : RATE_SECONDS * 1000);
    const { start, marks } = await page.evaluate(() => ({
      start: /** @type {number} */ (window.__benchStart),
      marks: performance.getEntriesByName('torch-toggle', 'mark').map((m) => ({ at: m.startTime, lit: /** @type {PerformanceMark} */ (m).detail })),
    }));
    await tapSwitch(page, 'strobe-switch');
    await page.waitForTimeout(500);
    const half = 500 / rate;
    const lit = marks.filter((m) => m.lit).map((m) => m.at);
    const litSpan = /** @type {number} */ (lit.at(-1)) - lit[0];
    const measured = ((lit.length - 1) * 1000) / litSpan;
    // Edge k is due at start + latency + (k + 1) × T/2, the latency (tap to the schedule's start) read
    // from the first edge; each change is matched to the edge nearest it, so a skipped edge counts once.
    const first = marks[0].at - start - half;
    const matched = marks.map((m) => {
      const k = Math.max(0, Math.round((m.at - start - first) / half) - 1);
      return { k, offset: m.at - start - (k + 1) * half };
    });
    const sortedOffsets = matched.map((m) => m.offset).sort((a, b) => a - b);
    const latency = sortedOffsets[sortedOffsets.length >> 1];
    const skipped = /** @type {{ k: number }} */ (matched.at(-1)).k + 1 - new Set(matched.map((m) => m.k)).size;
    rows.push({ light, rate, top, measured, skipped, start: latency, ...stats(matched.map((m) => m.offset - latency)) });
  }
  await context.close();
  return rows;
}

async function signBench() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => localStorage.setItem('lumivex.privacy_status', JSON.stringify({ t: 'b', v: true })));
  // The LED sign, the default text at "3.0X".
  const signPage = await context.newPage();
  await signPage.goto(`http://127.0.0.1:${port}/?ads=off`);
  await signPage.getByTestId('tab-1').click({ timeout: 30_000 });
  await signPage.getByTestId('toolbox-page').waitFor();
  const signRows = [];
  for (const direction of SIGN_DIRECTIONS) for (let size = 0; size < SIGN_SIZES.length; size++) signRows.push(await measureSign(signPage, size, direction));
  console.log(`\nLED sign: dropped frames over ${SIGN_SECONDS} s (a gap over 1.5 × the frame time) and the pass time the motion shows (ms)\n`);
  console.log('size  direction  frame  dropped  expected  fitted  error  restart to restart  error  within 1 frame');
  for (const r of signRows) {
    const cells =
      r.pass === undefined
        ? ['—', '—', '—', '—', '—']
        : (() => {
            const fittedError = Math.abs(r.pass.fitted - r.expected);
            const restartError = Math.abs(r.pass.restarts - r.expected);
            return [ms(r.pass.fitted), ms(fittedError), ms(r.pass.restarts), ms(restartError), Math.max(fittedError, restartError) <= r.frame ? 'yes' : 'no'];
          })();
    console.log(
      `${r.size.padEnd(4)}  ${String(r.direction).padStart(9)}  ${r.frame.toFixed(1).padStart(5)}  ${String(r.dropped).padStart(7)}  ${String(r.expected).padStart(8)} ${cells[0]} ${cells[1].padStart(6)}  ${cells[2].padStart(18)} ${cells[3].padStart(6)}  ${cells[4]}`,
    );
  }
  console.log('\n(direction 1: one character per line; direction 0: one turned line; "请输入弹幕文字" at 42, 82, 150 and 300 text units)');
  await context.close();
}
