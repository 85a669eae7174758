/*
 * Browser tests that light the phone screen in a chosen colour and judge the result by one pixel
 * of a screenshot, not by styles or attributes. A test opens the screen light panel, picks a
 * colour there while the light is still off, then turns the light on at full level and reads the
 * pixel. The last test carries the choice over a reload and then checks that the screen used as
 * the torch ignores it.
 */
import sharp from 'sharp';
import { expect, test, type Page } from '@playwright/test';
import { openLightsTab, shot } from './support';

/** The colour of the phone screen at a point (CSS px), from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  // Callers give CSS px but a screenshot is in device pixels: at a ratio of 3, the point (30, 150)
  // is column 90 of row 450.
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const { data, info } = await sharp(await page.screenshot({ animations: 'disabled' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The raw bytes run row by row. In an image 1125 wide with 3 channels, column 90 of row 450
  // starts at (450 × 1125 + 90) × 3 = 1519020. Taking the channel count from the image keeps this
  // right with or without alpha.
  const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
  return { r: data[at]!, g: data[at + 1]!, b: data[at + 2]! };
}

async function openScreenLight(page: Page): Promise<void> {
  await openLightsTab(page);
  await page.getByTestId('tile-screen').click();
  await expect(page.getByTestId('screen-light-panel')).toBeVisible();
}

/** The light at full level, so the pixels are the colour itself. */
async function lightAtFull(page: Page): Promise<void> {
  await page.getByRole('slider', { name: '亮度' }).press('End');
  await page.getByTestId('screen-light-switch').click();
  await expect(page.getByTestId('screen-light-cover')).toBeVisible();
  // A veil with any opacity left would darken the pixel, so the computed value is polled until it
  // reaches 0.
  await expect.poll(() => page.getByTestId('brightness-layer').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
}

const colours = (page: Page) => page.getByRole('radiogroup', { name: '屏幕颜色' });

test.describe('the screen light in colour', () => {
  // Ranges, not exact values. For 琥珀, (255, 180, 0) passes and (255, 130, 0) fails, its green
  // being under 140.
  const cases: Array<[string, (c: { r: number; g: number; b: number }) => boolean]> = [
    ['白', ({ r, g, b }) => r >= 245 && g >= 245 && b >= 245],
    ['暖白', ({ r, g, b }) => r >= 245 && g > b + 30 && g < r && b >= 120],
    ['红', ({ r, g, b }) => r >= 200 && g <= 40 && b <= 40],
    ['琥珀', ({ r, g, b }) => r >= 245 && g >= 140 && g <= 200 && b <= 40],
  ];
  for (const [label, looks] of cases) {
    test(`${label}: the whole screen lights in it`, async ({ page }) => {
      await openScreenLight(page);
      // Names match by substring unless exact, so '白' alone would also find '暖白' and the click
      // would fail on two elements.
      await colours(page).getByRole('radio', { name: label, exact: true }).click();
      await expect(colours(page).getByRole('radio', { name: label, exact: true })).toHaveAttribute('aria-checked', 'true');
      if (label === '红') await shot(page, 'screen-colour-red-chosen');
      await lightAtFull(page);
      const pixel = await pixelAt(page, 30, 150);
      expect(looks(pixel), JSON.stringify(pixel)).toBe(true);
      if (label === '红') await shot(page, 'screen-light-red');
    });
  }

  test('自定义: the colour picked lights the screen', async ({ page }) => {
    await openScreenLight(page);
    await page.getByLabel('自定义颜色').fill('#00ff00', { force: true });
    await expect(colours(page).getByRole('radio', { name: '自定义' })).toHaveAttribute('aria-checked', 'true');
    await lightAtFull(page);
    const { r, g, b } = await pixelAt(page, 30, 150);
    // Compared as a list, so a failure shows which channel is out of range.
    expect([r <= 40, g >= 200, b <= 40]).toEqual([true, true, true]);
  });

  test('the choice is kept for the next open, and the screen torch stays white', async ({ page }) => {
    await openScreenLight(page);
    await colours(page).getByRole('radio', { name: '红' }).click();
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tile-screen').click();
    await expect(colours(page).getByRole('radio', { name: '红' })).toHaveAttribute('aria-checked', 'true');
    // Back to the torch: without a torch on this camera, the screen is the torch, in white.
    await page.getByTestId('tile-screen').click();
    await page.getByTestId('torch-switch').click();
    await expect(page.getByTestId('screen-flash')).toBeVisible();
    await page.waitForTimeout(200);
    const { r, g, b } = await pixelAt(page, 30, 150);
    // The lowest channel stands for all three: red carried over, as (255, 0, 0), would give 0.
    expect(Math.min(r, g, b)).toBeGreaterThanOrEqual(245);
  });
});
