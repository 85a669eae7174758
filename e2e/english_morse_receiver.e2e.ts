/*
 * Feeds Morse light to the receiver and timed presses to the hand key with the app in English,
 * then checks the wording and the decoded text. The first test launches its own Chromium because
 * the video played as the camera is a launch argument; the others use Playwright's page. Each sets
 * up its camera before openLights brings the app to the home page.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, withoutCamera } from './fake_camera';
import { keyMarks, TES_AT_6_WPM } from './morse_panel';
import { expectNoChinese } from './no_chinese';
import { openApp, seedPreferences, shot, pushRoute, currentRoute } from './support';
import { installTorchTrack } from './torch_track';
import { morseSpans, writeLightVideo } from './y4m';

// A phone set to English.
test.use({ locale: 'en-US' });

const videos = path.resolve('test-results/videos');
test.beforeAll(() => mkdirSync(videos, { recursive: true }));

/**
 * The privacy flag is seeded before the app loads, so that the home page comes up and not the
 * privacy dialog.
 */
async function openLights(page: Page): Promise<void> {
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

test('the Morse receiver in English: its status line, what it read, Copy, Clear and the Chinese switch', async ({ baseURL }) => {
  const file = path.join(videos, 'en_sos.y4m');
  // The video must be on disk before the launch, which takes its path. The 12 is the speed the
  // status line is checked against below.
  writeLightVideo(file, morseSpans('SOS', 12));
  const browser = await browserWithCamera(file);
  try {
    // The language has to be passed, since phoneContext falls back to zh-CN.
    const context = await phoneContext(browser, baseURL!, 'en-US');
    await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openLights(page);
    await pushRoute(page, '/morse/receiver');
    const receiver = page.getByTestId('morse-receiver');
    await expect(receiver).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await expect(page.getByRole('status')).toHaveText('Point at the light');
    await expect(receiver).toContainText('Receive');
    await expect(page.getByRole('switch', { name: 'Chinese' })).toHaveAttribute('aria-checked', 'false');
    // Copy is pressed before anything has been read, to cover the empty case.
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByTestId('toast')).toHaveText('No text received yet');
    await expectNoChinese(receiver);
    await shot(page, 'en-morse-receiver-waiting');

    await expect(page.getByTestId('morse-received-text')).toContainText('SOS', { timeout: 30_000 });
    // By now the message may have ended and the status gone back to its idle words, so both are
    // accepted; 11 to 13 WPM allows for timing error around 12.
    await expect(page.getByRole('status')).toHaveText(/^Receiving · about 1[123] WPM$|^Point at the light$/);
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('SOS');
    await expectNoChinese(receiver, '[data-testid=morse-received-text]');
    await shot(page, 'en-morse-receiver-read');

    await page.getByRole('switch', { name: 'Chinese' }).click();
    await expect(page.getByRole('switch', { name: 'Chinese' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByTestId('morse-received-text')).toHaveText('');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
  } finally {
    // No fixture owns this browser, so it is closed here even when a check fails.
    await browser.close();
  }
});

test('on a device without a camera the receiver says so in English and closes', async ({ page }) => {
  // An init script runs only on later page loads, so this must come before openLights.
  await withoutCamera(page);
  await openLights(page);
  await pushRoute(page, '/morse/receiver');
  await expect(page.getByTestId('toast')).toHaveText('This device cannot use the camera');
  await expect.poll(() => currentRoute(page)).toBe('/main');
});

test('the hand key in English: its name, and what it keyed read back with its speed', async ({ page }) => {
  await installTorchTrack(page);
  await page.context().grantPermissions(['camera']);
  await openLights(page);
  await page.getByRole('button', { name: 'Morse code', exact: true }).click();
  // Without exact, "Key" would also match "Clear the text keyed", as names match by substring.
  const key = page.getByRole('button', { name: 'Key', exact: true });
  await expect(key).toHaveText('Key');
  // The first press gets the torch ready; then "TEST".
  await keyMarks(page, key, [[400, 300]]);
  await page.getByRole('button', { name: 'Clear the text keyed' }).click();
  // At 6 WPM a dot lasts 1200 / 6 = 200 ms, so the closing 600 is one dash: the last T of TEST.
  await keyMarks(page, key, [...TES_AT_6_WPM, [600, 0]]);
  const keyed = page.getByTestId('morse-keyed');
  await expect(keyed).toContainText('TEST', { timeout: 5000 });
  await expect(keyed).toHaveAttribute('aria-label', 'Text keyed by hand');
  // The speed is worked out from presses made in real time, so a band around 6 is accepted.
  await expect(page.getByTestId('morse-keyed-speed')).toHaveText(/^about [4-8] WPM$/);
  await expect(keyed.getByRole('button', { name: 'Clear the text keyed' })).toHaveText('Clear');
  await expectNoChinese(keyed, '.keyed-text');
  await expectNoChinese(key);
  await shot(page, 'en-hand-key');
});
