/*
 * Tilts an emulated phone through Chromium's DevTools protocol and checks what the level page
 * shows for it. The long test is one chain: each tilt replaces the last, and the zero stored
 * midway shifts the later readings until it is reset, so its steps can't be reordered freely. The
 * two short tests cover a device that gives no orientation and an attempt to open the page by its
 * address.
 */
import { expect, test, type CDPSession } from '@playwright/test';
import { openToolbox, seedPreferences, shot } from './support';

/** Chromium's stand-in for the phone's orientation sensor. */
const tilt = (cdp: CDPSession, beta: number, gamma: number) => cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma });

test('the level follows the orientation sensor: the two axes, the green ring at level, the clinometer on an edge, and a stored zero', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The orientation is set before the page opens, so that the first readings are already tilted
  // ones.
  await tilt(cdp, 3, -2);
  await openToolbox(page);
  await expect(page.getByRole('button', { name: '水平仪' })).toBeVisible();
  await shot(page, 'toolbox-level-tile');

  await page.getByRole('button', { name: '水平仪' }).click();
  const level = page.getByTestId('level-page');
  await expect(level).toBeVisible();
  // γ −2 lowers the left side: the right edge is 2° up; β 3 raises the top.
  await expect(page.getByTestId('level-x')).toHaveText('2.0°');
  await expect(page.getByTestId('level-y')).toHaveText('3.0°');
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'false');
  await expect(page.getByTestId('clino-angle')).toHaveText('3.0°');
  // The grade is the tangent of the angle: tan 3° = 0.052, shown as 5.2%.
  await expect(page.getByTestId('clino-grade')).toHaveText('5.2%');
  // The bubble has risen to the higher side: right and up.
  await page.waitForTimeout(300);
  // Both measured at once: the bubble's centre against the ring's (the page may still be sliding in).
  const offset = await page.getByTestId('level-vial').evaluate((vial) => {
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const ring = centre(vial.querySelector('[data-testid=level-ring]')!);
    const bubble = centre(vial.querySelector('[data-testid=level-bubble]')!);
    // Screen y grows downwards, so ring minus bubble is positive when the bubble sits above the
    // centre.
    return { right: bubble.x - ring.x, up: ring.y - bubble.y };
  });
  expect(offset.right).toBeGreaterThan(10);
  expect(offset.up).toBeGreaterThan(10);
  await shot(page, 'level-tilted');

  await tilt(cdp, 0.2, -0.1);
  // Level has a tolerance: 0.1° and 0.2° still count, while the 2° and 3° before did not.
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'true');
  await expect(page.getByTestId('level-x')).toHaveText('0.1°');
  await expect(page.getByTestId('level-y')).toHaveText('0.2°');
  await expect(page.getByTestId('level-ring')).toHaveCSS('border-top-color', 'rgb(45, 235, 142)');
  await page.waitForTimeout(300);
  await shot(page, 'level-at-level');

  // Standing on its long edge, tilted 30°: the clinometer reads it.
  await tilt(cdp, 30, -90);
  await expect(page.getByTestId('clino-angle')).toHaveText('30.0°');
  // tan 30° = 0.577, so 57.7%.
  await expect(page.getByTestId('clino-grade')).toHaveText('57.7%');
  await expect(level).toHaveAttribute('data-flat', 'false');
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'false');
  await page.waitForTimeout(300);
  await shot(page, 'level-clinometer');
  // Near upright the grade says so, never a five-digit percentage.
  await tilt(cdp, 89.95, -90);
  // The tangent grows without limit towards 90°, so close to it the page shows a word in place of
  // a number.
  await expect(page.getByTestId('clino-grade')).toHaveText('垂直');
  await page.waitForTimeout(300);
  await shot(page, 'level-upright');

  // "校准" lying flat: this position is the new level, and it is stored.
  await tilt(cdp, 3, -2);
  // Waits until the flat position has arrived; calibrating sooner could store the upright one as
  // zero.
  await expect(page.getByTestId('level-y')).toHaveText('3.0°');
  // With no zero stored yet, there is nothing to reset.
  await expect(page.getByRole('button', { name: '重置' })).toBeDisabled();
  await page.getByRole('button', { name: '校准' }).click();
  await expect(page.getByTestId('level-x')).toHaveText('0.0°');
  await expect(page.getByTestId('level-y')).toHaveText('0.0°');
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'true');
  await expect(page.getByTestId('clino-angle')).toHaveText('0.0°');
  await expect(page.getByTestId('clino-grade')).toHaveText('0.0%');
  // The value is wrapped twice: the outer JSON has a field v, which is itself a JSON string
  // holding x and y.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lumivex.levelZero')!).v as string) as { x: number; y: number });
  // What is stored is the tilt as the page showed it, x 2.0 and y 3.0, so gamma −2 is kept as +2.
  // Rounding hides floating-point remainders.
  expect([stored.x.toFixed(1), stored.y.toFixed(1)]).toEqual(['2.0', '3.0']);
  await shot(page, 'level-calibrated');

  // Opened again, the zero is still there; "重置" gives the phone's own zero back.
  await page.getByTestId('level-back').click();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
  await page.getByRole('button', { name: '水平仪' }).click();
  // The phone is still tilted by 3 and −2, so the ring can be green only if the stored zero was
  // used again.
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'true');
  await page.getByRole('button', { name: '重置' }).click();
  await expect(page.getByTestId('level-y')).toHaveText('3.0°');
  await expect(page.getByTestId('level-ring')).toHaveAttribute('data-green', 'false');
  // Reset removes the key altogether and doesn't store a zero of 0, 0.
  expect(await page.evaluate(() => localStorage.getItem('lumivex.levelZero'))).toBeNull();

  // The system back closes it.
  await page.goBack();
  await expect(level).toHaveCount(0);
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
});

test('without an orientation sensor the level says so instead of showing a still bubble', async ({ page }) => {
  await openToolbox(page);
  await page.getByRole('button', { name: '水平仪' }).click();
  await expect(page.getByTestId('level-page')).toBeVisible();
  // No tilt is set in this test, so no reading arrives and the message must appear within three
  // seconds.
  await expect(page.getByText('此设备没有方向传感器')).toBeVisible({ timeout: 3000 });
  await expect(page.getByTestId('level-bubble')).toHaveCount(0);
  await shot(page, 'level-no-sensor');
});

test('the level cannot be opened by its address', async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
  await page.goto('/level?ads=off');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // A count of 0 would pass at once, so the pause gives a level page that opens late the time to
  // show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('level-page')).toHaveCount(0);
});
