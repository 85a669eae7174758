// Benchmarks, printed as tables: the first start's weight and time, and how far the strobe's and the
// SOS signal's torch toggles fall from their schedule. Serves dist/ (build first: `npm run bench`
// does) and drives Chromium with the fake camera (no torch, so the virtual torch).
// `node scripts/bench.mjs start` or `… torch` runs one part only.
import { chromium } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import { findChromium } from './find_chromium.mjs';
import { firstLoadWeight, printFirstLoad, referenceAppWeight, startTimes } from './bench/first_load.mjs';

const only = process.argv[2];

const STROBE_TOGGLES = 20;
const SOS_CYCLES = 2;
const FRAME_MS = 1000 / 60;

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

function schedule(kind) {
  if (kind === 'strobe') return Array.from({ length: STROBE_TOGGLES }, (_, i) => (i + 1) * 1000);
  const { times, length } = sosCycle();
  return Array.from({ length: SOS_CYCLES }, (_, c) => times.map((t) => t + c * length)).flat();
}

function stats(deviations) {
  const sorted = [...deviations].map(Math.abs).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { n: sorted.length, median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1] };
}

async function measure(page, kind, tile, button) {
  await page.getByTestId(tile).click();
  await page.getByTestId(button).waitFor();
  const expected = schedule(kind);
  // The start tap's time, on the same clock as the marks.
  await page.evaluate((testId) => {
    performance.clearMarks('torch-toggle');
    const el = document.querySelector(`[data-testid=${testId}]`);
    el.addEventListener('click', () => (window.__benchStart = performance.now()), { capture: true, once: true });
  }, button);
  await page.getByTestId(button).click();
  await page.waitForFunction((n) => performance.getEntriesByName('torch-toggle', 'mark').length >= n, expected.length, {
    timeout: expected.at(-1) + 10_000,
    polling: 250,
  });
  const { start, marks } = await page.evaluate(() => ({
    start: window.__benchStart,
    marks: performance.getEntriesByName('torch-toggle', 'mark').map((m) => ({ at: m.startTime, lit: m.detail })),
  }));
  await page.getByTestId(button).click(); // stop
  const deviations = expected.map((t, i) => marks[i].at - start - t);
  const states = marks.slice(0, expected.length).map((m) => m.lit);
  const alternates = states.every((lit, i) => lit === (i % 2 === 0));
  return { kind, ...stats(deviations), late: deviations.filter((d) => d > 0).length, alternates };
}

const server = await startServer({ port: 0 });
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
});
try {
  if (only !== 'torch') {
    const base = `http://127.0.0.1:${port}`;
    const reference = await referenceAppWeight();
    printFirstLoad(reference, await firstLoadWeight(browser, base), await startTimes(browser, base));
  }
  if (only !== 'start') await torchBench();
} finally {
  await browser.close();
  server.close();
}

async function torchBench() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.grantPermissions(['camera'], { origin: `http://127.0.0.1:${port}` });
  await context.addInitScript(() => localStorage.setItem('lumivex.privacy_status', JSON.stringify({ t: 'b', v: true })));
  // The torch host marks its toggles only while this flag is set.
  await context.addInitScript(() => (window.__lumivexBench = true));
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?ads=off`);
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  // Warm-up: the first toggle looks for a camera torch once; measure the steady state.
  await page.getByTestId('torch-switch').click();
  await page.locator('[data-testid=virtual-torch]').waitFor();
  await page.getByTestId('torch-switch').click();
  await page.locator('[data-testid=virtual-torch]').waitFor({ state: 'detached' });

  const rows = [await measure(page, 'strobe', 'tile-strobe', 'strobe-switch'), await measure(page, 'sos', 'tile-sos', 'sos-switch')];
  const ms = (v) => v.toFixed(1).padStart(7);
  console.log(`\nTorch toggles against their schedule (|actual − scheduled| from the start tap, ms; one frame = ${FRAME_MS.toFixed(1)} ms)\n`);
  console.log('mode     toggles  median     p95   worst  late  alternates  p95 ≤ 1 frame');
  for (const r of rows) {
    console.log(
      `${r.kind.padEnd(8)} ${String(r.n).padStart(7)} ${ms(r.median)} ${ms(r.p95)} ${ms(r.worst)} ${String(r.late).padStart(5)}  ${String(r.alternates).padEnd(10)}  ${r.p95 <= FRAME_MS ? 'yes' : 'no'}`,
    );
  }
  console.log(`\n(strobe: ${STROBE_TOGGLES} toggles at 1 s; sos: ${SOS_CYCLES} cycles of 18 toggles, 6300 ms each)`);
  await context.close();
}
