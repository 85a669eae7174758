/*
 * Plays through the toolbox in a browser: the scrolling sign, the ruler with its calibration, and
 * the ads around them. Choices are made on the toolbox page, a tool is opened from there, and its
 * state is read back from data attributes, visible text and localStorage. The steps inside a test
 * build on each other, since the sign keeps earlier choices and the ruler's later readings depend
 * on the size its calibration stored. The ads test opens the app itself, because it needs ads
 * switched on from the start.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolbox, seedPreferences, shot } from './support';

// The toolbox's tests run with the camera allowed (a grant refuses every permission it leaves out, so the
// shared opener grants none).
test.beforeEach(({ page }) => page.context().grantPermissions(['camera']));

/** A screenshot with the running animations left as they are (the sign's endless scroll). */
async function liveShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  // Playwright leaves animations running in a screenshot unless told otherwise, so the sign is
  // caught in mid-scroll.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The sign text's vertical offset now, in CSS px. */
const textOffset = (page: Page) => page.getByTestId('danmu-text').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);

/**
 * Samples the text's offset twice and expects it to fall, which means the text moves towards the
 * top of its own box. The attribute is awaited first, as it holds digits once the length of a pass
 * is known. The 400 ms gap is a fifth of the shorter pass checked in this document, 2000 ms.
 */
async function expectScrolling(page: Page): Promise<void> {
  await expect(page.getByTestId('danmu-page')).toHaveAttribute('data-pass-ms', /\d+/);
  const first = await textOffset(page);
  await page.waitForTimeout(400);
  const second = await textOffset(page);
  expect(second).toBeLessThan(first);
}

test('the sign takes the chosen colour, speed, size and text, in both directions', async ({ page }) => {
  await openToolbox(page);
  await expect(page.getByTestId('sign-preview-text')).toHaveText('请输入弹幕文字');
  await expect(page.getByTestId('speed-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('size-1')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'toolbox');
  // The background circles stand over the text-colour circles, column by column.
  const centres = (selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().x + el.getBoundingClientRect().width / 2)));
  // The prefix match is anchored at the start of the id, so color- doesn't pick up the text-color-
  // circles.
  const backgrounds = await centres('[data-testid^=color-]');
  const textColors = await centres('[data-testid^=text-color-]');
  expect(backgrounds).toHaveLength(7);
  expect(textColors).toHaveLength(8);
  // There is one more text colour than there are backgrounds, so the eighth has no partner and is
  // left out. Centres are compared rather than left edges, so circles of different widths can
  // still line up.
  expect(backgrounds).toEqual(textColors.slice(0, 7));

  await page.getByTestId('color-2340ff').click();
  await page.getByTestId('speed-4').click();
  await page.getByTestId('size-2').click();
  await page.getByTestId('sign-input').fill('灯牌😀OK');
  await page.getByTestId('sign-send').click();
  await expect(page.getByTestId('sign-input')).not.toBeFocused();
  await expect(page.getByTestId('sign-preview-text')).toHaveText('灯牌😀OK');
  await expect(page.getByTestId('sign-preview')).toHaveAttribute('data-color', '#2340ff');
  await expect(page.getByTestId('speed-4')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('sign-input').scrollIntoViewIfNeeded();
  await shot(page, 'toolbox-chosen');

  await page.getByTestId('sign-preview').click();
  const sign = page.getByTestId('danmu-page');
  await expect(sign).toHaveAttribute('data-color', '#2340ff');
  await expect(sign).toHaveAttribute('data-direction', '1');
  // One grapheme per line: the emoji stays whole.
  await expect(page.locator('[data-testid=danmu-text] .character')).toHaveText(['灯', '牌', '😀', 'O', 'K']);
  // The same colour as #2340ff, in the form the browser computes: hex 23 is 35, 40 is 64 and ff is
  // 255.
  await expect(sign).toHaveCSS('background-color', 'rgb(35, 64, 255)');
  await expectScrolling(page);
  // "大" (150) at "3.0X": five lines of 180 px are 900 px, more than one screen, so two base times.
  await expect(sign).toHaveAttribute('data-pass-ms', '4000');
  await page.waitForTimeout(900);
  await liveShot(page, 'danmu-vertical');
  await page.getByTestId('danmu-close').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();

  await page.getByTestId('direction-0').click();
  await page.getByTestId('size-1').click();
  // The locator in sign is looked up afresh at each use, so it finds the newly opened page
  // although the earlier one was closed.
  await page.getByTestId('sign-preview').click();
  await expect(sign).toHaveAttribute('data-direction', '0');
  await expectScrolling(page);
  // The speed is unchanged, but at the smaller size the pass takes one base time of 2000 ms
  // instead of two.
  await expect(sign).toHaveAttribute('data-pass-ms', '2000');
  await page.waitForTimeout(700);
  await liveShot(page, 'danmu-turned');
  // The system back closes the sign too.
  await page.goBack();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  await expect(page.getByTestId('danmu-page')).toHaveCount(0);
});

test('the ruler turns the screen, follows a drag on the turned screen, calibrates, and back restores portrait', async ({ page }) => {
  await openToolbox(page);
  await page.getByTestId('tool-ruler').click();
  const ruler = page.getByTestId('ruler-page');
  await expect(ruler).toHaveAttribute('data-landscape', 'true');
  const screen = page.getByTestId('app-screen');
  await expect(screen).toHaveAttribute('data-shape', 'landscape');
  await expect(screen).toHaveAttribute('data-turn', '90');
  await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
  await expect(page.getByTestId('ruler-inch')).toHaveText('0.39英寸');
  // The size is stored as JSON with the number under v. If nothing had been stored, reading v
  // would throw and fail the test here.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lumivex.phoneSizeInches')!).v as number);
  // 375 × 812 CSS px at the nominal 160 per inch.
  expect(stored).toBeCloseTo(Math.hypot(375, 812) / 160, 6);
  await page.waitForTimeout(400);
  await shot(page, 'ruler-before');

  // The turned screen's x axis runs down the viewport: 5 cm to the right is 5 cm down.
  const pxPerMm = Math.hypot(375, 812) / stored / 25.4;
  // At 160 px per inch a millimetre is about 6.3 px, so 50 mm is about 315 px. The drag should
  // take the reading from 1.0 to 6.0 cm, and 6.0 / 2.54 gives the 2.36 inches expected below.
  const travel = 50 * pxPerMm;
  await page.mouse.move(180, 200);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(180, 200 + (travel * i) / 10);
  await page.mouse.up();
  await expect(page.getByTestId('ruler-cm')).toHaveText('6.0厘米');
  await expect(page.getByTestId('ruler-inch')).toHaveText('2.36英寸');
  await shot(page, 'ruler-after');

  // Locked, a drag changes nothing.
  await page.getByTestId('ruler-lock').click();
  await page.mouse.move(180, 500);
  await page.mouse.down();
  // Unlocked, these 200 px would be worth about 3.2 cm, far more than the one decimal of the
  // reading could hide.
  await page.mouse.move(180, 300, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('ruler-cm')).toHaveText('6.0厘米');
  await page.getByTestId('ruler-lock').click();

  // Calibration: this card reads 10 % longer than the nominal scale.
  await page.getByTestId('ruler-calibrate').click();
  const card = page.getByTestId('calibration-card');
  await expect(card).toBeVisible();
  // offsetWidth is the layout width before transforms. A bounding rectangle would follow the
  // quarter turn and give the card's width as its height.
  const nominal = await card.evaluate((el) => (el as HTMLElement).offsetWidth);
  // 85.6 mm at about 6.3 px each is roughly 539 px. With zero digits, toBeCloseTo accepts a
  // difference below 0.5, which covers offsetWidth being a whole number.
  expect(nominal).toBeCloseTo(85.6 * pxPerMm, 0);
  await page.mouse.move(300, 100);
  await page.mouse.down();
  // The card is stretched along the viewport's y axis, which is its own x axis on the turned
  // screen, by about 54 px.
  await page.mouse.move(300, 100 + nominal * 0.1, { steps: 8 });
  await page.mouse.up();
  await shot(page, 'ruler-calibration');
  await page.getByTestId('calibration-save').click();
  await expect(page.getByTestId('ruler-calibration')).toHaveCount(0);
  const calibrated = await page.evaluate(() => JSON.parse(localStorage.getItem('lumivex.phoneSizeInches')!).v as number);
  // If the same card covers 1.1 times the pixels, there are 1.1 times as many pixels per inch, so
  // the screen's diagonal is that much shorter: about 5.59 / 1.1, or 5.08 inches.
  expect(calibrated).toBeCloseTo(stored / 1.1, 2);
  // The reading is kept in centimetres across the change of scale, so calibrating must not alter
  // it.
  await expect(page.getByTestId('ruler-cm')).toHaveText('6.0厘米');
  await shot(page, 'ruler-calibrated');

  await page.getByTestId('ruler-back').click();
  await expect(page.getByTestId('ruler-page')).toHaveCount(0);
  await expect(screen).toHaveAttribute('data-shape', 'portrait');
  await expect(screen).toHaveAttribute('data-turn', '0');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  await shot(page, 'toolbox-after-ruler');

  // The next opening uses the calibrated size; the system back also restores portrait.
  await page.getByTestId('tool-ruler').click();
  await expect(ruler).toHaveAttribute('data-landscape', 'true');
  // The position starts again at 1.0 on each opening, unlike the calibrated size.
  await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
  const card2 = await page.evaluate(() => JSON.parse(localStorage.getItem('lumivex.phoneSizeInches')!).v as number);
  // An exact comparison: opening the ruler again must not rewrite the stored size.
  expect(card2).toBe(calibrated);
  await page.goBack();
  await expect(page.getByTestId('ruler-page')).toHaveCount(0);
  await expect(screen).toHaveAttribute('data-shape', 'portrait');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
});

test('with ads on: the tab opens behind an interstitial, its feed ad goes once closed, and the ruler shows one after its first frame', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page, { ads: 'on' });
  // Waits for the close button to become enabled, since the ad may be on screen before it can be
  // closed. It returns right after the click without waiting for the ad to go, so what follows is
  // for the caller to check.
  const closeInterstitial = async () => {
    await expect(page.getByTestId('ad-interstitial')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('ad-close').click();
  };
  await page.getByTestId('ad-skip').click({ timeout: 20_000 });
  await closeInterstitial();
  // Two interstitials follow the skipped opening ad, and both must be closed before the tab can be
  // tapped.
  await closeInterstitial();
  await expect(page.getByTestId('ad-interstitial')).toBeHidden();

  await page.getByTestId('tab-1').click();
  await closeInterstitial();
  const zone = page.getByTestId('toolbox-ad-zone');
  await expect(zone.getByTestId('ad-feed')).toBeVisible();
  const box = (await zone.getByTestId('feed-ad-slot').boundingBox())!;
  // The slot is 40 px narrower than the 375 px viewport, so 335 px.
  expect(Math.round(box.width)).toBe(375 - 40);
  await page.waitForTimeout(300);
  await shot(page, 'toolbox-feed-ad');
  await page.getByTestId('ad-feed-close').click();
  // Closing the ad removes the whole zone, not just its content.
  await expect(zone).toHaveCount(0);

  await page.getByTestId('tool-ruler').click();
  await closeInterstitial();
  await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
});
