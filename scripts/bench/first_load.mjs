// First-start figures: what a cold start fetches before the consent dialog, against a one-line Vue
// app of the same toolchain, and how long a cold start takes to its first screens.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** First-load JS and CSS, gzip, may weigh at most this many times the one-line app's. */
const BUDGET_FACTOR = 1.5;
const RUNS = 5;
const VIEWPORT = { width: 375, height: 812 };

/** @typedef {'js' | 'css' | 'images' | 'other'} Kind */
/** @typedef {{ js: number, css: number, images: number, other: number, requests: number, files: { kind: Kind, path: string, size: number }[] }} Weight */
/** @typedef {{ cpuRate: number, consent: number, background: number, lcp: number, longestTask: number, main: number }} StartTimes */

const gzipSize = (/** @type {Buffer} */ buffer) => gzipSync(buffer).length;

/** Builds a one-line Vue app with the project's own Vite and Vue; answers its JS and CSS, gzip. */
export async function referenceAppWeight() {
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  // Inside the project, so that "vue" resolves to the project's own copy.
  const dir = join(ROOT, 'node_modules/.cache/one_line_vue_app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./main.js"></script>\n');
  writeFileSync(join(dir, 'app.vue'), '<template><p>Hello</p></template>\n');
  writeFileSync(join(dir, 'main.js'), "import { createApp } from 'vue';\nimport App from './app.vue';\ncreateApp(App).mount('#app');\n");
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [vue()], build: { outDir: 'dist', target: 'es2022' } });
  const assets = join(dir, 'dist/assets');
  let js = 0;
  let css = 0;
  for (const name of readdirSync(assets)) {
    const size = gzipSize(readFileSync(join(assets, name)));
    if (extname(name) === '.js') js += size;
    else if (extname(name) === '.css') css += size;
  }
  return { js, css };
}

/** The kind a response counts as in the weight table. @param {import('@playwright/test').Request} request @returns {Kind} */
function kindOf(request) {
  const type = request.resourceType();
  if (type === 'script') return 'js';
  if (type === 'stylesheet') return 'css';
  if (type === 'image') return 'images';
  return 'other';
}

/** Records, in page time, when a selector first shows and a frame with it has been painted, and the largest paint. @param {string} selector */
function watchFor(selector) {
  new PerformanceObserver((list) => (window.__benchLcp = list.getEntries().at(-1)?.startTime)).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__benchLongestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__benchLongestTask = Math.max(window.__benchLongestTask, task.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__benchShownAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

/** @param {import('@playwright/test').Browser} browser */
async function newPhoneContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
}

/**
 * One cold start (fresh context: no cache, no service worker) until `selector` is painted.
 * Answers its time (ms from navigation start) and, when asked, the page's responses up to then.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {{ selector: string, consentStored: boolean, cpuRate: number, record?: boolean }} options
 */
async function coldStart(browser, baseUrl, { selector, consentStored, cpuRate, record }) {
  const context = await newPhoneContext(browser);
  try {
    if (consentStored) await context.addInitScript(() => localStorage.setItem('lumivex.privacy_status', JSON.stringify({ t: 'b', v: true })));
    await context.addInitScript(watchFor, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    /** @type {Array<Promise<{ kind: Kind, url: string, body: Buffer }>>} */
    const responses = [];
    if (record) {
      page.on('requestfinished', (request) => {
        responses.push(
          request.response().then(async (response) => ({
            kind: kindOf(request),
            url: request.url(),
            body: response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0),
          })),
        );
      });
    }
    await page.goto(`${baseUrl}/?ads=off`);
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 60_000, polling: 50 });
    const { ms, background, lcp, longestTask } = await page.evaluate(() => ({
      ms: window.__benchShownAt ?? NaN,
      lcp: window.__benchLcp ?? NaN,
      longestTask: window.__benchLongestTask,
      background:
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find((e) => e.name.includes('/bg_splash'))?.responseEnd ?? NaN,
    }));
    // Only what arrived before the screen showed.
    const entries = record
      ? await page.evaluate(() =>
          /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
            .filter((e) => e.responseEnd <= (window.__benchShownAt ?? 0))
            .map((e) => e.name),
        )
      : [];
    const before = new Set([`${baseUrl}/?ads=off`, ...entries]);
    const fetched = (await Promise.all(responses)).filter((r) => before.has(r.url));
    return { ms, background, lcp, longestTask, fetched };
  } finally {
    await context.close();
  }
}

/**
 * The weight of one cold start up to the consent dialog: gzip for text, bytes as sent for images.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 */
export async function firstLoadWeight(browser, baseUrl) {
  const { fetched } = await coldStart(browser, baseUrl, { selector: '[data-testid=privacy-dialog]', consentStored: false, cpuRate: 1, record: true });
  /** @type {Weight} */
  const weight = { js: 0, css: 0, images: 0, other: 0, requests: fetched.length, files: [] };
  for (const { kind, url, body } of fetched) {
    const size = kind === 'images' ? body.length : gzipSize(body);
    weight[kind] += size;
    weight.files.push({ kind, path: new URL(url).pathname, size });
  }
  return weight;
}

const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median cold-start times to the consent dialog and, with consent stored, to the main tabs.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 */
export async function startTimes(browser, baseUrl, cpuRates = [1, 4]) {
  /** @type {StartTimes[]} */
  const rows = [];
  for (const cpuRate of cpuRates) {
    /** @type {Record<'consent' | 'background' | 'lcp' | 'longestTask' | 'main', number[]>} */
    const times = { consent: [], background: [], lcp: [], longestTask: [], main: [] };
    for (let i = 0; i < RUNS; i++) {
      const consent = await coldStart(browser, baseUrl, { selector: '[data-testid=privacy-dialog]', consentStored: false, cpuRate });
      times.consent.push(consent.ms);
      times.background.push(consent.background);
      times.lcp.push(consent.lcp);
      times.longestTask.push(consent.longestTask);
      times.main.push((await coldStart(browser, baseUrl, { selector: '[data-testid=bottom-bar]', consentStored: true, cpuRate })).ms);
    }
    rows.push({
      cpuRate,
      consent: median(times.consent),
      background: median(times.background),
      lcp: median(times.lcp),
      longestTask: median(times.longestTask),
      main: median(times.main),
    });
  }
  return rows;
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

/** @param {{ js: number, css: number }} reference @param {Weight} weight @param {StartTimes[]} times */
export function printFirstLoad(reference, weight, times) {
  const refTotal = reference.js + reference.css;
  const total = weight.js + weight.css;
  const budget = refTotal * BUDGET_FACTOR;
  console.log(`\nFirst load of a cold start up to the consent dialog (${VIEWPORT.width} × ${VIEWPORT.height}, ?ads=off; text gzip, images as sent)\n`);
  console.log(`JS        ${kb(weight.js)}`);
  console.log(`CSS       ${kb(weight.css)}`);
  console.log(
    `JS + CSS  ${kb(total)}   budget ${kb(budget).trim()} (${BUDGET_FACTOR} × the one-line Vue app's ${kb(refTotal).trim()})  ${(total / refTotal).toFixed(2)} ×  ${total <= budget ? 'within' : 'OVER'}`,
  );
  console.log(`images    ${kb(weight.images)}`);
  console.log(`other     ${kb(weight.other)}   (page, manifest, …)`);
  console.log(`requests  ${String(weight.requests).padStart(9)}`);
  console.log('\nfiles:');
  for (const f of [...weight.files].sort((a, b) => b.size - a.size)) console.log(`  ${f.kind.padEnd(6)} ${kb(f.size)}  ${f.path}`);
  console.log(`\nCold start, median of ${RUNS} (ms from navigation start; the longest task (≥ 50 ms) up to the consent dialog)\n`);
  console.log('CPU     consent dialog   splash background loaded   largest paint   longest task   main tabs (consent stored)');
  const col = (/** @type {number} */ v, /** @type {number} */ n) => v.toFixed(0).padStart(n);
  for (const r of times)
    console.log(
      `${`${r.cpuRate} ×`.padEnd(7)} ${col(r.consent, 14)}   ${col(r.background, 24)}   ${col(r.lcp, 13)}   ${col(r.longestTask, 12)}   ${col(r.main, 10)}`,
    );
}
