import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

type Stored = string | boolean | number;

/** Preferences as the app stores them in localStorage. */
function storedValue(value: Stored): string {
  const t = typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'd';
  return JSON.stringify({ t, v: value });
}

/** Puts preference values in place before the app's first script runs. */
export async function seedPreferences(page: Page, values: Record<string, Stored>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`lumivex.${k}`, storedValue(v)]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('lumivex-seeded')) return;
    sessionStorage.setItem('lumivex-seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Opens the app with the ads switch of the page URL. By default this waits for the page's load
 * event (every image in); `waitUntil: 'commit'` returns as soon as the app starts loading, for
 * tests that must see a screen that ends by itself (the splash ad ends on its own countdown).
 */
export async function openApp(page: Page, options: { ads?: 'on' | 'off'; query?: string; waitUntil?: 'load' | 'commit' } = {}): Promise<void> {
  const params = new URLSearchParams(options.query ?? '');
  params.set('ads', options.ads ?? 'off');
  await page.goto(`/?${params.toString()}`, { waitUntil: options.waitUntil ?? 'load' });
}

/** Keeps a screenshot of the phone screen under test-results/screens/. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  // Transitions are finished first, so a screen is kept as it settles.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/** The opacity of the web brightness veil (0 is full brightness; 0.8 × (1 − level) when dimmed). */
export async function brightnessVeil(page: Page): Promise<number> {
  return Number(await page.getByTestId('brightness-layer').evaluate((el) => getComputedStyle(el).opacity));
}

/** What the app's test build offers the browser tests on `window.__lumivexTest`, of its navigation. */
type RouteHooks = { push(name: string): void; route(): string };

/** Opens the named route through the app's navigator. */
export function pushRoute(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => (window as unknown as { __lumivexTest: RouteHooks }).__lumivexTest.push(n), name);
}

/** The route the app's navigator shows now. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __lumivexTest: RouteHooks }).__lumivexTest.route());
}

/** Opens the app on the Lights tab, consent given and the camera allowed. */
export async function openLightsTab(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page, { ads: 'off' });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/** Opens the app on the toolbox tab, consent (and any other preferences) stored. */
export async function openToolbox(page: Page, prefs: Record<string, Stored> = {}): Promise<void> {
  await seedPreferences(page, { privacy_status: true, ...prefs });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
}

/**
 * A point of the element with `testId` (its own CSS px) in the window, through the app screen's CSS
 * turn; with the screen's turn.
 */
export function toWindow(page: Page, testId: string, point: { x: number; y: number }): Promise<{ x: number; y: number; turn?: string }> {
  return page.evaluate(
    ({ testId, x, y }) => {
      const el = document.querySelector<HTMLElement>(`[data-testid=${testId}]`)!;
      const screen = el.closest<HTMLElement>('[data-testid=app-screen]')!;
      let ox = 0;
      let oy = 0;
      for (let n: HTMLElement | null = el; n && n !== screen; n = n.offsetParent as HTMLElement | null) {
        ox += n.offsetLeft;
        oy += n.offsetTop;
      }
      const transform = getComputedStyle(screen).transform;
      const m = new DOMMatrix(transform === 'none' ? undefined : transform);
      const r = screen.getBoundingClientRect();
      const q = new DOMPoint(ox + x - screen.offsetWidth / 2, oy + y - screen.offsetHeight / 2).matrixTransform(m);
      return { x: q.x + r.left + r.width / 2, y: q.y + r.top + r.height / 2, turn: screen.dataset.turn };
    },
    { testId, ...point },
  );
}

/** Two fingers on a line through (x, y), half-distances from the first to the last of `halves`, then lifted. */
export async function pinch(page: Page, x: number, y: number, halves: number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  const [first, ...rest] = halves;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first!) });
  for (const d of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
