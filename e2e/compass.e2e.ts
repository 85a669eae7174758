/*
 * Drives the compass screen in Chromium with overridden sensors and checks what it shows, how it
 * can be reached and when its code loads. The sensor tests set their reading over a DevTools
 * session first and then go through the toolbox to the compass, so the reading is already there
 * when the page starts. The heading runs against the sensor's angle: heading = 360 − α. Texts use
 * retrying expectations, while the dial is read as a number once it has come to rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { absoluteAlpha } from './compass_sensor';
import { openToolbox, seedPreferences, shot } from './support';

/** The dial's continuous angle once it has settled. */
async function settledDialAngle(page: Page): Promise<number> {
  const dial = page.getByTestId('compass-dial');
  // NaN makes the first comparison false, so the dial is read at least twice before it can count
  // as still.
  let last = NaN;
  await expect
    .poll(async () => {
      const now = Number(await dial.getAttribute('data-angle'));
      const still = Math.abs(now - last) < 0.05;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

async function openCompass(page: Page): Promise<void> {
  await page.getByRole('button', { name: '指南针' }).click();
  await expect(page.getByTestId('compass-page')).toBeVisible();
}

test('the compass reads the absolute orientation: α 90 is 270° west, α 315 is 45° north-east, and it turns the short way across north', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The override has to be enabled before absoluteAlpha can send readings to it.
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await absoluteAlpha(cdp, 90);
  await openToolbox(page);
  await shot(page, 'toolbox-compass-tile');
  await openCompass(page);
  await expect(page.getByTestId('compass-heading')).toHaveText('270°');
  await expect(page.getByTestId('compass-direction')).toHaveText('西');
  await expect(page.getByText('磁北', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '指南针 270° 西' })).toBeVisible();
  expect(await settledDialAngle(page)).toBeCloseTo(270, 0);
  await shot(page, 'compass-west');

  await absoluteAlpha(cdp, 315);
  await expect(page.getByTestId('compass-heading')).toHaveText('45°');
  await expect(page.getByTestId('compass-direction')).toHaveText('东北');
  await settledDialAngle(page);
  await shot(page, 'compass-north-east');

  // 359° → 1°: a 2° turn of the dial, not a spin back round through south.
  await absoluteAlpha(cdp, 1);
  await expect(page.getByTestId('compass-heading')).toHaveText('359°');
  // The dial's angle is not wrapped at 360, which is what shows the direction of the turn. Going
  // the short way it runs 270, 405 (for 45°), 359, then 361 (for 1°), so after − before is 2. A
  // wrapped angle would give 1 − 359 = −358 and fail.
  const before = await settledDialAngle(page);
  await absoluteAlpha(cdp, 359);
  await expect(page.getByTestId('compass-heading')).toHaveText('1°');
  const after = await settledDialAngle(page);
  expect(after - before).toBeCloseTo(2, 0);

  await page.getByTestId('compass-back').click();
  await expect(page.getByTestId('compass-page')).toHaveCount(0);
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
});

test('without an absolute reading in 2 s the compass says the device has none; a relative orientation is no compass', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The orientation the level reads: relative, with no north in it.
  await cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 90, beta: 0, gamma: 0 });
  await openToolbox(page);
  await openCompass(page);
  // Until the wait for a reading is over the page shows a placeholder heading. The relative angle
  // of 90 sent above must not turn into 270° here.
  await expect(page.getByTestId('compass-heading')).toHaveText('--°');
  await expect(page.getByText('此设备没有指南针')).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('compass-dial')).toHaveCount(0);
  await shot(page, 'compass-no-compass');
});

test('the compass cannot be opened by its address', async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
  await page.goto('/compass?ads=off');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // An absent page passes toHaveCount(0) at once, so the pause gives a late navigation time to
  // show itself.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('compass-page')).toHaveCount(0);
});

test('the compass and the sound meter load only when first opened, not with the toolbox', async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the toolbox opens, so files fetched during the first load are recorded
  // too.
  page.on('request', (request) => loaded.push(request.url()));
  await page.context().grantPermissions(['microphone']);
  await openToolbox(page);
  // The toolbox loads its other tools ahead while idle: these two stay out.
  await page.waitForTimeout(1000);
  const toolFiles = /compass_|sound_meter_|level_processor/;
  // Comparing the filtered list with an empty one makes a failure print the addresses that were
  // loaded too early.
  expect(loaded.filter((url) => toolFiles.test(url))).toEqual([]);
  await openCompass(page);
  expect(loaded.some((url) => /compass_page/.test(url))).toBe(true);
  expect(loaded.filter((url) => /sound_meter_|level_processor/.test(url))).toEqual([]);
  await page.getByTestId('compass-back').click();
  await page.getByRole('button', { name: '分贝仪' }).click();
  // The checks below look at the list once, without retrying. Waiting for the measuring state
  // first means the page and its processor have been requested by then; the microphone permission
  // granted above lets it get that far.
  await expect(page.getByTestId('sound-meter-page')).toHaveAttribute('data-state', 'measuring', { timeout: 10_000 });
  expect(loaded.some((url) => /sound_meter_page/.test(url))).toBe(true);
  expect(loaded.some((url) => /level_processor/.test(url))).toBe(true);
});
