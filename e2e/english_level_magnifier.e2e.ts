/*
 * Checks the level and the magnifier on an en-US phone, with the orientation set over DevTools and
 * the camera supplied by the test browser. The level tests set or leave out a tilt before the tool
 * opens, then compare the displayed angles and words. The magnifier tests share openMagnifier,
 * which returns once the lens is ready; the test without a camera goes its own way, as that state
 * is never reached there. Short pauses before some screenshots let the screen settle.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectNoChinese } from './no_chinese';
import { openApp, openToolbox, seedPreferences, shot, pushRoute, currentRoute } from './support';
import { withoutCamera } from './fake_camera';

// A phone set to English.
test.use({ locale: 'en-US' });

/** Chromium's stand-in for the phone's orientation sensor. */
const tilt = (cdp: CDPSession, beta: number, gamma: number) => cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma });

test('the level in English: its axes, the clinometer, vertical, and its buttons', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await tilt(cdp, 3, -2);
  await openToolbox(page);
  await page.getByRole('button', { name: 'Level', exact: true }).click();
  const level = page.getByTestId('level-page');
  await expect(level.getByRole('banner')).toHaveText('Level');
  // The picture's name gives sizes without signs: gamma −2 is read out as 2.0° side to side, beta
  // 3 as 3.0° front to back.
  await expect(page.getByRole('img', { name: 'Side to side 2.0°, front to back 3.0°' })).toBeVisible();
  await expect(level).toContainText('Incline');
  await expect(level).toContainText("Put the phone's long edge on the surface");
  // With no calibration made there is nothing to undo, so Reset starts out disabled.
  await expect(page.getByRole('button', { name: 'Reset' })).toBeDisabled();
  await expectNoChinese(level);
  await page.waitForTimeout(300);
  await shot(page, 'en-level');

  // This pose is 0.05° short of upright in beta, and the grade is still expected to read as a word
  // instead of a number.
  await tilt(cdp, 89.95, -90);
  await expect(page.getByTestId('clino-grade')).toHaveText('Vertical');
  await expectNoChinese(level);
  await page.waitForTimeout(300);
  await shot(page, 'en-level-vertical');

  await tilt(cdp, 3, -2);
  // Calibrate takes the current pose as zero, so the test first waits until the 3.0° tilt has
  // replaced the upright one. After that the same tilt reads 3.0 − 3.0 = 0.0°, and Reset brings
  // back 3.0° although the phone has not moved.
  await expect(page.getByTestId('level-y')).toHaveText('3.0°');
  await page.getByRole('button', { name: 'Calibrate' }).click();
  await expect(page.getByTestId('level-y')).toHaveText('0.0°');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByTestId('level-y')).toHaveText('3.0°');
});

// No tilt is sent in this test, so the level gets no orientation from an override and has to give
// up waiting by itself.
test('without an orientation sensor the level says so in English', async ({ page }) => {
  await openToolbox(page);
  await page.getByRole('button', { name: 'Level', exact: true }).click();
  await expect(page.getByText('This device has no orientation sensor')).toBeVisible({ timeout: 3000 });
  await expectNoChinese(page.getByTestId('level-page'));
  await shot(page, 'en-level-no-sensor');
});

/**
 * Opens the magnifier from the home page and waits until its lens reports ready. The camera
 * permission and the privacy answer are set first, so neither a prompt nor the consent dialog gets
 * in the way. Going by way of the home page also leaves a route behind the magnifier for its Back
 * button.
 */
async function openMagnifier(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, '/mirror');
  await expect(page.getByTestId('mirror-lens')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
}

test('the magnifier in English: the torch, the reading aids and the magnification', async ({ page }) => {
  await openMagnifier(page);
  const mirror = page.getByTestId('mirror-page');
  await expect(page.getByRole('group', { name: 'Reading aids' }).getByRole('button')).toHaveText(['High contrast', 'Invert', 'Grayscale']);
  const slider = page.getByRole('slider', { name: 'Magnification' });
  // Filling a range input sets its value in one go, with no dragging, and the label must follow
  // with 2.5×.
  await slider.fill('2.5');
  await expect(page.getByTestId('mirror-zoom-level')).toHaveText('2.5×');
  await page.getByRole('button', { name: 'High contrast' }).click();
  await expect(page.getByRole('button', { name: 'High contrast' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Turn the flashlight on' }).click();
  // The switch is named after what the next press does, so the name with "off" shows that the
  // light is now on.
  await expect(page.getByRole('button', { name: 'Turn the flashlight off' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Freeze' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectNoChinese(mirror);
  await page.waitForTimeout(300);
  await shot(page, 'en-magnifier');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(mirror).toHaveCount(0);
});

test.describe('the magnifier in English in a desktop-sized page', () => {
  // These settings hold inside this block alone; the en-US locale set at the top of the file still
  // applies.
  test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('Freeze holds the picture, Save says so, Resume lets it go', async ({ page }) => {
    await openMagnifier(page);
    await page.getByRole('button', { name: 'Freeze' }).click();
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    await download;
    await expect(page.getByTestId('toast')).toHaveText('Saved');
    await expectNoChinese(page.getByTestId('mirror-page'));
    await shot(page, 'en-magnifier-saved-desktop');
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByRole('button', { name: 'Freeze' })).toBeVisible();
    // Save belongs to the frozen picture, so it must be gone once the live view is back.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  });
});

// openMagnifier cannot be used here, because it waits for a ready lens. The camera is taken away
// before the app opens, and the page is then expected to show its toast and return to /main
// without a tap.
test('on a device without a camera the magnifier says so in English and closes', async ({ page }) => {
  await withoutCamera(page);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, '/mirror');
  await expect(page.getByTestId('toast')).toHaveText('This device cannot use the camera');
  await shot(page, 'en-magnifier-no-camera');
  await expect.poll(() => currentRoute(page)).toBe('/main');
});
