/*
 * Checks that the screen stands in for the torch on a device that has none, and that fast flashing
 * asks for consent first. A test picks one of three camera conditions; openHome fakes it before
 * the app loads, passDialogs answers the camera tips where they are due, and the test then reads
 * light or dark from whether the white screen element is in the page. Many checks are that nothing
 * lights up, so they wait a while or record changes in the page instead of looking once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

// Where there is no torch to use: the fake camera has none, the user refused the camera, or the page has
// no camera interface at all (plain http). The screen is then the torch, after the permission dialogs.
type Camera = 'no torch' | 'refused' | 'no interface';

/**
 * Taken as the light itself: visible means lit, and a count of zero means dark, even while a
 * flashing mode is still running.
 */
const whiteScreen = (page: Page) => page.getByTestId('screen-flash');
/**
 * Unlike the white screen, this stays in the page through the dark phases, so its absence shows
 * that the mode has ended.
 */
const cover = (page: Page) => page.getByTestId('screen-flash-cover');
const tipsDialog = (page: Page) => page.getByTestId('tips-dialog');

/**
 * The fakes and the stored preferences must be set before openApp, since init scripts run only
 * when a page loads. `prefs` is spread last, so a test can override the accepted privacy notice.
 */
async function openHome(page: Page, camera: Camera, prefs: Record<string, number | boolean> = {}): Promise<void> {
  if (camera === 'no torch') await page.context().grantPermissions(['camera']);
  else {
    // Not yet allowed: the browser would ask (its prompt answers at once in these tests).
    await page.addInitScript(() => {
      // Bound to its object, because the browser's query throws when it is called without it.
      // Questions about other permissions still go to the real one.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    });
  }
  if (camera === 'refused') {
    // Every request for the camera fails as a browser fails it after a "no".
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  }
  if (camera === 'no interface') {
    // `mediaDevices` is a getter on the prototype, so it is replaced there; the page then reads
    // undefined, as it does over plain http.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined, configurable: true }));
  }
  await seedPreferences(page, { privacy_status: true, ...prefs });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** Through the camera dialogs, where the camera is not allowed: the tips, then "确认". */
async function passDialogs(page: Page, camera: Camera): Promise<void> {
  // With the camera already granted no tips are expected, so there is nothing to pass.
  if (camera === 'no torch') return;
  await expect(tipsDialog(page)).toBeVisible();
  // The light has to wait for the answer: nothing may shine while the tips are still open.
  await expect(whiteScreen(page)).toHaveCount(0);
  await tipsDialog(page).getByRole('button', { name: '确认' }).click();
}

/** Fills the Morse text and picks its outputs. */
async function morsePanel(page: Page, text: string, outputs: { screen?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: '摩斯码' }).click();
  await page.getByLabel('摩斯文本').fill(text);
  // Without `screen` the outputs stay as the panel opens with them. With it, the screen goes on
  // before the torch goes off, so one of the two is selected throughout.
  if (outputs.screen) {
    await page.getByTestId('morse-output-screen').click();
    await page.getByTestId('morse-output-torch').click();
  }
}

test.describe('the screen as the torch', () => {
  for (const camera of ['refused', 'no interface'] as const) {
    test(`with the camera ${camera}, the torch switch lights the screen after the dialogs, and a tap turns it off`, async ({ page }) => {
      await openHome(page, camera);
      await page.getByTestId('torch-switch').click();
      await passDialogs(page, camera);
      // The toast belongs to a refusal; with no camera interface there was no request to refuse.
      if (camera === 'refused') await expect(page.getByTestId('toast')).toHaveText('请授予灯光权限');
      await expect(whiteScreen(page)).toBeVisible();
      await expect(page.getByTestId('torch-switch').locator('img')).toHaveAttribute('src', /icon_light_on\.png$/);
      if (camera === 'refused') await shot(page, 'screen-torch-camera-refused');
      await whiteScreen(page).click({ position: { x: 40, y: 40 } });
      await expect(whiteScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('torch-switch').locator('img')).toHaveAttribute('src', /icon_light_off\.png$/);
    });

    test(`with the camera ${camera}, the strobe, the SOS and Morse flash the screen`, async ({ page }) => {
      await openHome(page, camera);
      for (const [tile, control] of [
        ['tile-strobe', 'strobe-switch'],
        ['tile-sos', 'sos-switch'],
      ] as const) {
        await page.getByTestId(tile).click();
        await page.getByTestId(control).click();
        await passDialogs(page, camera);
        await expect(whiteScreen(page)).toBeVisible({ timeout: 3000 });
        // Stops this mode before the loop starts the next, and the "off" icon confirms it. The
        // dialogs are expected afresh at each start, so passDialogs runs in every round.
        await page.getByTestId('app-screen').click({ position: { x: 10, y: 320 } });
        await expect(page.getByTestId(control).locator('img')).toHaveAttribute('src', /icon_screen_off\.png$/);
      }
      // Two lone dots. At 100 ms a unit they start 800 ms apart, and the test reaches the white
      // screen with no flash warning to answer.
      await morsePanel(page, 'E E');
      await page.getByRole('button', { name: '开始发送' }).click();
      await passDialogs(page, camera);
      await expect(whiteScreen(page)).toBeVisible({ timeout: 3000 });
    });
  }

  test('without a camera interface the magnifier says so after the dialogs and closes', async ({ page }) => {
    await openHome(page, 'no interface');
    await page.getByTestId('tab-1').click();
    await page.getByRole('button', { name: '放大镜' }).click();
    await passDialogs(page, 'no interface');
    await expect(page.getByText('此设备无法使用相机')).toBeVisible();
    await shot(page, 'magnifier-no-camera-interface');
    // The page closes by itself after the message, with no click here, so the wait is longer than
    // the default.
    await expect(page.getByTestId('mirror-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('toolbox-page')).toBeVisible();
  });
});

test.describe('the warning before every fast screen flash', () => {
  test('Morse on the screen at 12 WPM asks first; "取消" sends nothing; "继续" sends, and is not asked again', async ({ page }) => {
    await openHome(page, 'no torch');
    await morsePanel(page, 'SOS', { screen: true });
    await page.getByRole('button', { name: '开始发送' }).click();
    const warning = page.getByTestId('photosensitivity-dialog');
    await expect(warning).toContainText('屏幕快速闪烁可能诱发光敏性癫痫');
    await expect(whiteScreen(page)).toHaveCount(0);
    await shot(page, 'photosensitivity-warning-morse-screen');
    await warning.getByRole('button', { name: '取消' }).click();
    // A count of zero would pass at once, so time is given for a late start to show itself.
    await page.waitForTimeout(1500);
    await expect(whiteScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');

    await page.getByRole('button', { name: '开始发送' }).click();
    await warning.getByRole('button', { name: '继续' }).click();
    await expect(whiteScreen(page)).toBeVisible();
    await page.getByRole('button', { name: '摩斯码' }).click(); // back to the torch mode: stops it
    await expect(whiteScreen(page)).toHaveCount(0);
    // The mode is opened anew, so the missing warning below shows that the consent outlived the
    // closed panel.
    await page.getByRole('button', { name: '摩斯码' }).click();
    await page.getByLabel('摩斯文本').fill('SOS');
    await page.getByRole('button', { name: '开始发送' }).click();
    await expect(whiteScreen(page)).toBeVisible();
    // Checked after the light is on, when a warning would already have appeared.
    await expect(warning).toHaveCount(0);
  });

  test('Morse by 手电筒 on a phone without a torch asks too, before the first white screen', async ({ page }) => {
    await openHome(page, 'no torch');
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __white: number[] }).__white = seen;
      // A flash can be shorter than the pause between two polls, so the page itself notes every
      // change to its elements made while the white screen is there. One flash may add several
      // entries; only zero or not zero has a meaning.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=screen-flash]')) seen.push(performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
    await morsePanel(page, 'HELLO');
    await page.getByRole('button', { name: '开始发送' }).click();
    const warning = page.getByTestId('photosensitivity-dialog');
    await expect(warning).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __white: number[] }).__white.length)).toBe(0);
    await warning.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __white: number[] }).__white.length)).toBe(0);
  });
});

test.describe('"轻触任意处关闭" between flashes', () => {
  // At 0.5 a second a dark phase lasts a second: a tap then stops the light at once.
  for (const [mode, start, control] of [
    ['the strobe', 'tile-strobe', 'strobe-switch'],
    ['the SOS', 'tile-sos', 'sos-switch'],
    ['Morse', null, null],
  ] as const) {
    test(`a tap in a dark phase of ${mode} stops it and leaves the screen as it was`, async ({ page }) => {
      // Consent is stored beforehand, so no warning dialog lies over the page and takes the tap.
      await openHome(page, 'no torch', { fastFlashAccepted: true });
      if (start) {
        await page.getByTestId(start).click();
        await page.getByTestId(control).click();
      } else {
        // A dash is 300 ms of light and the word gap 700 ms of dark, long enough to tap in.
        await morsePanel(page, 'T T T', { screen: true });
        await page.getByRole('button', { name: '开始发送' }).click();
      }
      await expect(whiteScreen(page)).toBeVisible({ timeout: 3000 });
      // Light first, then dark: a check for dark alone would pass before the mode had begun.
      await expect(whiteScreen(page)).toHaveCount(0, { timeout: 3000 });
      // Dark now, the page showing through: the cover takes the tap.
      await expect(cover(page)).toBeVisible();
      // A raw click at a point lands on whatever is on top there, as a finger would; a click on a
      // locator would name its target.
      await page.mouse.click(30, 330);
      await expect(cover(page)).toHaveCount(0);
      // Longer than the one-second dark phase, so a light still running would have come on again
      // by now.
      await page.waitForTimeout(1800);
      await expect(whiteScreen(page)).toHaveCount(0);
      if (control) await expect(page.getByTestId(control).locator('img')).toHaveAttribute('src', /icon_screen_off\.png$/);
      else await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
      await expect(page.getByTestId('brightness-layer')).toHaveCSS('opacity', '0');
    });
  }
});
