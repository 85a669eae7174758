/*
 * Sends raw touches to the camera area of the turned protractor screen and checks which zoom,
 * focus and exposure settings the app asks of the camera. A script put in before the app loads
 * makes the browser's test camera claim phone features and logs the advanced constraints in a list
 * on the window. The setup helper installs it, opens the protractor and returns the session
 * through which the touches are sent. The list grows throughout a test, so later checks look at
 * its last zoom or its total. The final test takes the camera interface away and expects a message
 * and a return to portrait.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp, pushRoute, seedPreferences, shot, toWindow } from './support';

type Point = { x: number; y: number };
/**
 * One entry of an `advanced` constraint list. The tests tell an exposure point from a focus point
 * by whether `exposureMode` is set.
 */
type Applied = { zoom?: number; pointsOfInterest?: Point[]; focusMode?: string; exposureMode?: string };

/**
 * The fake camera as a phone's: a zoom of 1 to 4, focus and exposure points. Every constraint the
 * app sets on it is kept in `__applied`.
 */
async function phoneCamera(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the patched functions from
  // its first call. It runs again on every load, which starts a new list.
  await page.addInitScript(() => {
    const applied: unknown[] = [];
    (window as unknown as { __applied: unknown[] }).__applied = applied;
    const media = navigator.mediaDevices;
    // The originals are bound because browser methods called without their own object throw.
    const supported = media.getSupportedConstraints.bind(media);
    media.getSupportedConstraints = () => ({ ...supported(), pointsOfInterest: true }) as MediaTrackSupportedConstraints;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // The patch goes on the individual track objects, so it covers the streams opened through
      // this wrapper.
      for (const track of stream.getVideoTracks()) {
        const capabilities = track.getCapabilities.bind(track);
        track.getCapabilities = () =>
          ({
            ...capabilities(),
            zoom: { min: 1, max: 4, step: 0.01 },
            focusMode: ['single-shot', 'continuous'],
            exposureMode: ['single-shot', 'continuous'],
          }) as MediaTrackCapabilities;
        const apply = track.applyConstraints.bind(track);
        track.applyConstraints = async (c) => {
          // Advanced constraints are logged and not passed on, and the call resolves, so the app
          // sees success. Plain constraints still reach the real track. Spreading the list keeps
          // the order of entries, which the exposure and focus check relies on.
          const advanced = (c as { advanced?: unknown[] } | undefined)?.advanced;
          if (advanced) applied.push(...advanced);
          else await apply(c);
        };
      }
      return stream;
    };
  });
}

const applied = (page: Page) => page.evaluate(() => (window as unknown as { __applied: Applied[] }).__applied);
/**
 * Comparing with undefined instead of testing for truth would keep a zoom of 0 in the list, so a
 * wrong value could not slip through.
 */
const zooms = async (page: Page) => (await applied(page)).filter((c) => c.zoom !== undefined).map((c) => c.zoom!);

/** Fingers on the gesture area, each moving in a straight line from its start to its end. */
async function fingers(page: Page, cdp: CDPSession, paths: Array<[Point, Point]>, steps = 6): Promise<void> {
  // `t` runs from 0 at the start to 1 at the end. The index serves as the touch id, so a finger
  // keeps its identity from one event to the next. Points are given in the area's own coordinates,
  // and toWindow converts them for the turned screen.
  const at = async (t: number) =>
    Promise.all(
      paths.map(async ([a, b], id) => ({ id, ...(await toWindow(page, 'camera-gesture-area', { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t })) })),
    );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: await at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: await at(i / steps) });
  // A touchEnd event carries no points: the fingers lift together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Permission, camera patch and preferences come before openApp, because init scripts affect just
 * the pages loaded after them. Waiting for the turn matters as well, since the touch positions are
 * converted according to it.
 */
async function openProtractor(page: Page): Promise<CDPSession> {
  await page.context().grantPermissions(['camera']);
  await phoneCamera(page);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, '/mine/quantity_angle');
  await expect(page.getByTestId('app-screen')).toHaveAttribute('data-turn', '90');
  await expect(page.getByTestId('camera-gesture-area')).toBeVisible({ timeout: 10_000 });
  // The camera has reported its zoom range.
  await page.waitForTimeout(300);
  return page.context().newCDPSession(page);
}

// Left of the protractor, clear of it and of the buttons, on the turned landscape screen.
const MARGIN = { x: 75, y: 230 };
/**
 * Two points mirrored about the margin point: around(20, 20) gives 55,210 and 95,250.
 */
const around = (dx: number, dy: number): [Point, Point] => [
  { x: MARGIN.x - dx, y: MARGIN.y - dy },
  { x: MARGIN.x + dx, y: MARGIN.y + dy },
];

test.describe('the camera view under the protractor, on the turned screen', () => {
  test('two fingers spread to twice their distance zoom the camera to 2; one finger or three zoom nothing', async ({ page }) => {
    const cdp = await openProtractor(page);
    // One finger: a drag, no zoom.
    await fingers(page, cdp, [
      [
        { x: 40, y: 150 },
        { x: 120, y: 330 },
      ],
    ]);
    // Three fingers spreading: not a two-finger pinch.
    const [a, b] = around(15, 15);
    await fingers(page, cdp, [
      [a, { x: a.x - 20, y: a.y - 20 }],
      [b, { x: b.x + 20, y: b.y + 20 }],
      [
        { x: MARGIN.x + 30, y: MARGIN.y - 30 },
        { x: MARGIN.x + 50, y: MARGIN.y - 60 },
      ],
    ]);
    // One check covers both gestures before it, the drag and the three-finger spread.
    expect(await zooms(page)).toEqual([]);

    // Two fingers from 20 px off their centre to 40 px: twice the spread.
    const [from1, from2] = around(20, 20);
    const [to1, to2] = around(40, 40);
    await fingers(page, cdp, [
      [from1, to1],
      [from2, to2],
    ]);
    const set = await zooms(page);
    expect(set.length).toBeGreaterThan(0);
    // The distance between the fingers grows from about 56.6 to 113.1, so a zoom of 1 becomes 2.
    // One decimal of precision allows a difference under 0.05.
    expect(set.at(-1)!).toBeCloseTo(2, 1);
    // Pinching in again goes on from there, within the camera's range.
    await fingers(page, cdp, [
      [to1, { x: MARGIN.x - 4, y: MARGIN.y - 4 }],
      [to2, { x: MARGIN.x + 4, y: MARGIN.y + 4 }],
    ]);
    // The fingers close from 40 to 4 off the centre, a tenth of the distance. That would take 2
    // down to 0.2, so the camera's minimum of 1 is used, exactly.
    expect((await zooms(page)).at(-1)!).toBe(1);
    await shot(page, 'protractor-camera-pinched');
  });

  test('a tap sets exposure, then focus, at the tap as a fraction of the whole area', async ({ page }) => {
    const cdp = await openProtractor(page);
    // The offset sizes are layout sizes, unaffected by a CSS transform, so they stay in the
    // landscape coordinates that the tap is given in.
    const size = await page
      .getByTestId('camera-gesture-area')
      .evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }));
    // The area spans the turned screen's width, in its landscape coordinates.
    expect(size.width).toBe(812);
    const tap = { x: 100, y: 340 };
    await fingers(page, cdp, [[tap, tap]], 1);
    const points = (await applied(page)).filter((c) => c.pointsOfInterest);
    expect(points.map((c) => (c.exposureMode ? 'exposure' : 'focus'))).toEqual(['exposure', 'focus']);
    for (const c of points) {
      // For the 812 px width, x is 100 / 812 ≈ 0.123.
      expect(c.pointsOfInterest![0].x).toBeCloseTo(tap.x / size.width, 3);
      expect(c.pointsOfInterest![0].y).toBeCloseTo(tap.y / size.height, 3);
    }
    // A drag is not a tap.
    await fingers(page, cdp, [
      [
        { x: 40, y: 150 },
        { x: 120, y: 330 },
      ],
    ]);
    expect((await applied(page)).filter((c) => c.pointsOfInterest)).toHaveLength(2);
  });
});

test('without a camera interface the protractor says so and closes', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  // Plain http on a phone: no navigator.mediaDevices at all.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined, configurable: true }));
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, '/mine/quantity_angle');
  await expect(page.getByTestId('toast')).toHaveText('此设备无法使用相机');
  await expect(page.getByTestId('protractor-page')).toHaveCount(0);
  await expect(page.getByTestId('app-screen')).toHaveAttribute('data-shape', 'portrait');
  await shot(page, 'protractor-no-camera');
});
