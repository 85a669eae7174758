/*
 * Checks the frame the app lives in: how the app screen fits phones, sideways phones and desktops,
 * and how overlays, system back and permission dialogs behave on it. screenBox supplies the size
 * tests with two views of the same element, its place on the page and the design units it
 * publishes. Some steps reach into the app through the test object at window.__lumivexTest, either
 * to read the page stack or to raise a dialog or toast without playing out the situation that
 * causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

/**
 * Describes just the overlay calls used here. The window object is cast to it unchecked, so a
 * renamed method shows up when the test runs, not when it compiles.
 */
type Hooks = {
  loadingOverlay: { showToast(t: string): void; showSuccess(t: string): void; showError(t: string): void; show(): void; dismiss(): void };
};

/**
 * The box is measured after transforms, while --app-w and --app-h are the values the layout counts
 * in. The two differ when the screen is turned or scaled, so tests compare them separately.
 */
async function screenBox(page: Page) {
  const screen = page.getByTestId('app-screen');
  await expect(screen).toBeVisible();
  const box = (await screen.boundingBox())!;
  const vars = await screen.evaluate((el) => {
    const style = getComputedStyle(el);
    return { w: style.getPropertyValue('--app-w'), h: style.getPropertyValue('--app-h'), turn: el.getAttribute('data-turn') };
  });
  return { box, vars };
}

test.describe('on a phone', () => {
  test('the app screen fills the viewport and the design units follow it', async ({ page }) => {
    await openApp(page);
    // A clean install starts on the splash page alone (the consent dialog may already stand over it).
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    const stack = await page.evaluate(() => (window as unknown as { __lumivexTest: { stack(): string[] } }).__lumivexTest.stack());
    // Dialogs are left out because the consent dialog may or may not have opened by now; the
    // splash page must be the only page in either case.
    expect(stack.filter((name) => name !== 'dialog')).toEqual(['/splash']);
    const { box, vars } = await screenBox(page);
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    expect(vars).toEqual({ w: '375px', h: '812px', turn: '0' });
    await shot(page, 'app-phone');
  });

  test('pinch zoom is left to the user: the viewport allows it and the page does not take it over', async ({ page }) => {
    await openApp(page);
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // Rejects user-scalable=no or 0, and a maximum-scale of any value, since each would limit
    // zooming.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    // Both accepted values leave pinching to the browser; none or pan-y, for instance, would turn
    // it off.
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toMatch(/^(auto|manipulation)$/);
  });

  test('the large backgrounds come as WebP sized for the phone, the PNG kept as the fallback', async ({ page }) => {
    await seedPreferences(page, { privacy_status: true });
    await openApp(page);
    const shown = async (route: string) => {
      const img = page.locator(`[data-route="${route}"] picture img`).first();
      // One round trip that waits for the image: the splash may leave soon after on a busy machine.
      return img.evaluate(async (el: HTMLImageElement) => {
        // An image that finished before this point fires no further load event, so the listener is
        // added only when there is still something to wait for.
        if (!el.complete || el.naturalWidth === 0) await new Promise((resolve) => el.addEventListener('load', resolve, { once: true }));
        // currentSrc is the source the browser picked from the picture element, src the fallback
        // written in the markup. naturalWidth is corrected for density, so 1125 pixels at 3 to the
        // CSS pixel read as 375.
        return { current: new URL(el.currentSrc).pathname, fallback: el.getAttribute('src'), width: el.naturalWidth };
      });
    };
    // The phone of these tests has 3 device pixels to the CSS pixel: the 1125 px copies, drawn 375 CSS px wide.
    expect(await shown('/splash')).toEqual({
      current: '/assets/images/splash/bg_splash@1125w.webp',
      fallback: 'assets/images/splash/bg_splash.png',
      width: 375,
    });
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    expect(await shown('/main')).toEqual({ current: '/assets/images/home/bg@1125w.webp', fallback: 'assets/images/home/bg.png', width: 375 });
  });

  test('held sideways, a portrait app turns its screen to stay upright', async ({ page }) => {
    await page.setViewportSize({ width: 812, height: 375 });
    await openApp(page);
    const { box, vars } = await screenBox(page);
    // The layout still counts in portrait units; only the screen is turned a quarter, which is why
    // the box below measures 812 by 375 while the units stay 375 by 812.
    expect(vars).toEqual({ w: '375px', h: '812px', turn: '-90' });
    // Rounded because a rotated box can come out a tiny fraction off a whole pixel.
    expect(Math.round(box.width)).toBe(812);
    expect(Math.round(box.height)).toBe(375);
    await shot(page, 'app-phone-sideways');
  });

  test('the toast and loading overlays in their forms', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('app-screen')).toBeVisible();
    const forms = [
      ['plain', (h: Hooks) => h.loadingOverlay.showToast('请授予灯光权限')],
      ['success', (h: Hooks) => h.loadingOverlay.showSuccess('保存成功')],
      ['error', (h: Hooks) => h.loadingOverlay.showError('保存失败')],
    ] as const;
    for (const [kind, show] of forms) {
      // The function travels as source text and is called in the page with the test object. It
      // must therefore use nothing but its parameter and literals; a variable of this test would
      // be undefined there.
      await page.evaluate(`(${show.toString()})(window.__lumivexTest)`);
      const toast = page.locator(`[data-testid=toast][data-kind=${kind}]`);
      await expect(toast).toBeVisible();
      // The plain form is checked without an icon. For the others the picture itself must have
      // loaded, since a broken image can still count as visible.
      if (kind !== 'plain') {
        const icon = toast.locator('img');
        await expect(icon).toBeVisible();
        expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
      await shot(page, `overlay-toast-${kind}`);
    }
    await page.evaluate(() => (window as unknown as { __lumivexTest: Hooks }).__lumivexTest.loadingOverlay.show());
    await expect(page.getByTestId('loading')).toBeVisible();
    await shot(page, 'overlay-loading');
  });
});

test.describe('on a desktop', () => {
  // Overrides the phone settings for this group, touch and pixel density included, so the app sees
  // an ordinary desktop window.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

  test('the app screen is a phone-shaped frame with the units of the frame', async ({ page }) => {
    await openApp(page);
    const { box, vars } = await screenBox(page);
    expect(vars).toEqual({ w: '390px', h: '844px', turn: '0' });
    // 844 px tall does not fit 800: the frame is scaled to fit, keeping its shape.
    expect(box.height).toBeLessThanOrEqual(800);
    // Two digits allow a difference of less than 0.005 from 390 / 844, about 0.462, which leaves
    // room for rounding in the scaled box.
    expect(box.width / box.height).toBeCloseTo(390 / 844, 2);
    // 640 is half the window's 1280, so the frame has to stand in the middle to within a pixel.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(1);
    await shot(page, 'app-desktop');
  });
});

test.describe('system back', () => {
  test('reaches the navigator: the page on top answers it', async ({ page }) => {
    await seedPreferences(page, { privacy_status: true });
    await openApp(page);
    await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    // The first back is answered with the hint to press again, and the app stays on /main instead
    // of leaving.
    await expect(page.getByTestId('toast')).toHaveText('再按一次退出程序');
    expect(await page.evaluate(() => (window as unknown as { __lumivexTest: { route(): string } }).__lumivexTest.route())).toBe('/main');
  });
});

test.describe('the permission gate', () => {
  test('tips dialog, purpose banner while the system asks, then the torch; and the settings dialog', async ({ page }) => {
    // A first use: the camera not yet allowed, and the system prompt takes a moment, as a person would.
    await page.addInitScript(() => {
      // Bound to its object because the browser's method fails when called without it; the same
      // holds for getUserMedia below.
      const query = navigator.permissions.query.bind(navigator.permissions);
      let asked = false;
      // Reports the camera as not yet decided until it has been requested once, then passes on to
      // the real answer. Other permissions are never altered.
      navigator.permissions.query = (d) =>
        d.name === ('camera' as PermissionName) && !asked ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = (c) => {
        asked = true;
        // Holds the request for 1.5 seconds before the real call, which keeps the purpose banner
        // up long enough to be checked and photographed.
        return new Promise((resolve) => setTimeout(resolve, 1500)).then(() => original(c));
      };
    });
    await seedPreferences(page, { privacy_status: true });
    await openApp(page);
    await page.getByTestId('torch-switch').click();
    const tips = page.getByTestId('tips-dialog');
    await expect(tips).toContainText('打开闪光灯功能需要灯光权限，');
    // A tap near the corner hits the barrier beside the dialog, which must not close it: this
    // dialog wants an answer.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(tips).toBeVisible();
    await shot(page, 'gate-tips-dialog');
    await tips.getByRole('button', { name: '确认' }).click();
    const banner = page.getByTestId('permission-banner');
    await expect(banner).toContainText('摄像头权限使用说明');
    await expect(banner).toContainText('用于提供开启闪光灯功能服务');
    await shot(page, 'gate-purpose-banner');
    // The banner belongs to the time of asking and has to go once the camera request is settled.
    await expect(banner).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('screen-flash')).toBeVisible();

    // Calls the dialog directly, so no permission has to be refused first; the name passed in
    // appears in its text.
    await page.evaluate(() =>
      (window as unknown as { __lumivexTest: { showPermissionSettingDialog(n: string): void } }).__lumivexTest.showPermissionSettingDialog('存储'),
    );
    const settings = page.getByTestId('permission-setting-dialog');
    await expect(settings).toContainText('存储权限已关闭，是否前往设置打开');
    await shot(page, 'gate-settings-dialog');
    // Unlike the tips dialog, this one does close on a tap outside it.
    await page.getByTestId('wrap-touch-out').click({ position: { x: 10, y: 10 } });
    await expect(settings).toHaveCount(0);
  });
});
