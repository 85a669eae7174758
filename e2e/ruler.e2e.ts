/*
 * Opens the ruler from the toolbox and checks its calibration, the loading of its code and its
 * scale in a small desktop window. The page must pass through openMain before openRuler, since the
 * toolbox tab belongs to the main page. The calibration tests compare the phone size in
 * localStorage before and after, which tells a cancelled calibration from a saved one. The loading
 * test instead watches the page's requests from before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

/** The three tools' page code (and the camera service they share). */
const TOOL_CODE = /\/assets\/(ruler_page|guantity_angle_page|mirror_page)-[^/]*\.js$/;

async function openMain(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * The reading of 1.0 is the ruler's opening position, so its text shows that the ruler is drawn
 * and has not been moved.
 */
async function openRuler(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  await page.getByTestId('tool-ruler').click();
  await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
}

/**
 * The stored entry is an object with the value under v. A missing key is parsed as null and gives
 * undefined.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lumivex.phoneSizeInches') ?? 'null')?.v as number | undefined);

test('back during the calibration cancels it and keeps the ruler; "完成" confirms the stored calibration', async ({ page }) => {
  await openMain(page);
  await openRuler(page);
  // The size before any calibration, against which the cancelled and the saved ones are compared.
  const nominal = await stored(page);
  const screen = page.getByTestId('app-screen');

  // The back control, then the system back: each ends the calibration only.
  for (const back of ['control', 'system'] as const) {
    await page.getByTestId('ruler-calibrate').click();
    await expect(page.getByTestId('ruler-calibration')).toBeVisible();
    // Makes an unsaved change; without it the unchanged stored value below would prove nothing
    // about cancelling.
    await page.getByTestId('calibration-longer').click();
    if (back === 'control') await page.getByTestId('ruler-back').click();
    else await page.goBack();
    // Back must close one layer: the calibration goes, while the ruler stays in landscape with its
    // reading.
    await expect(page.getByTestId('ruler-calibration')).toHaveCount(0);
    await expect(page.getByTestId('ruler-page')).toBeVisible();
    await expect(screen).toHaveAttribute('data-shape', 'landscape');
    await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
    expect(await stored(page)).toBe(nominal);
    if (back === 'system') await shot(page, 'ruler-calibration-system-back');
  }

  await page.getByTestId('ruler-calibrate').click();
  for (let i = 0; i < 5; i++) await page.getByTestId('calibration-longer').click();
  await page.getByTestId('calibration-save').click();
  await expect(page.getByTestId('toast')).toHaveText('已校准');
  await expect(page.getByTestId('ruler-calibration')).toHaveCount(0);
  // A longer outline means more pixels to the millimetre. The same pixel diagonal then measures
  // fewer inches, so the stored size falls.
  expect(await stored(page)).toBeLessThan(nominal!);
  await page.waitForTimeout(250);
  await shot(page, 'ruler-calibrated-toast');

  // Out of the calibration, back leaves the ruler as before.
  await page.goBack();
  await expect(page.getByTestId('ruler-page')).toHaveCount(0);
  await expect(screen).toHaveAttribute('data-shape', 'portrait');
});

test("the tools' code loads while the toolbox tab is idle, not before, so the ruler shows as soon as the screen has turned", async ({ page }) => {
  const loaded: string[] = [];
  // Attached before the app opens, so the list holds the requests from the first one on.
  page.on('request', (request) => loaded.push(request.url()));
  // A slow network: each tool's code takes 600 ms to arrive.
  await page.route(TOOL_CODE, async (route) => {
    // The request is logged when it is sent; this delay holds back only its answer.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await openMain(page);
  await page.waitForTimeout(500);
  // Half a second on the main page without a request for tool code shows that the loading waits
  // for the toolbox tab.
  expect(loaded.filter((url) => TOOL_CODE.test(url))).toEqual([]);

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  // Counts names, not requests, so a chunk asked for twice still counts once. Polling is needed
  // because the loading starts at some idle moment after the tab is shown.
  await expect
    .poll(() => ['ruler_page', 'guantity_angle_page', 'mirror_page'].filter((name) => loaded.some((url) => TOOL_CODE.test(url) && url.includes(`/${name}-`))))
    .toHaveLength(3);
  // The poll above sees requests, not answers. This outlasts the 600 ms delay, so the code has
  // arrived before the tap.
  await page.waitForTimeout(700);

  // Marks the end of the list, so the slice below holds just what the tap itself caused.
  const before = loaded.length;
  await page.getByTestId('tool-ruler').click();
  // The turn's 400 ms, and a frame or two.
  await page.waitForTimeout(520);
  await shot(page, 'ruler-opened');
  await expect(page.getByTestId('ruler-page')).toBeVisible();
  expect(loaded.slice(before).filter((url) => TOOL_CODE.test(url))).toEqual([]);
});

test.describe('on a desktop whose window shrinks the phone frame', () => {
  test.use({ viewport: { width: 700, height: 420 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the millimetres are true in the window, and a calibration there stores a value that holds at full size', async ({ page }) => {
    await openMain(page);
    await openRuler(page);
    const frame = page.getByTestId('app-screen');
    await expect(frame).toHaveAttribute('data-shape', 'landscape');
    // In an unrotated 2D matrix, a is the horizontal scale. Without a transform it would be 1, and
    // the next check would fail.
    const scale = await frame.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    expect(scale).toBeLessThan(0.85);
    // 96 CSS px to the inch on a desktop.
    const pxPerMm = 96 / 25.4;
    await page.getByTestId('ruler-calibrate').click();
    const card = await page.getByTestId('calibration-card').boundingBox();
    // 85.6 mm at 96 / 25.4 = 3.78 px each is about 323.5 px on the window, to within half a pixel.
    // boundingBox measures after the transform, so the frame's scale must already be made up for.
    expect(card!.width).toBeCloseTo(85.6 * pxPerMm, 0);
    await shot(page, 'ruler-desktop-scaled');

    // The card on this screen is 5 % longer: the outline is stretched by that in window px.
    const end = (await page.getByTestId('calibration-end').boundingBox())!;
    await page.mouse.move(end.x, 200);
    await page.mouse.down();
    // 5 % of 323.5 px is a drag of about 16 window pixels. The intermediate steps send several
    // move events, as a real drag does.
    await page.mouse.move(end.x + card!.width * 0.05, 200, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('calibration-save').click();
    await expect(page.getByTestId('toast')).toHaveText('已校准');
    // The window diagonal is 816.3 px, or 8.50 inches at 96 px each. Stretching the outline by
    // 1.05 must store about 8.50 / 1.05 = 8.10, with no trace of the frame's scale.
    const nominal = Math.hypot(700, 420) / 96;
    expect(await stored(page)).toBeCloseTo(nominal / 1.05, 2);
  });
});
