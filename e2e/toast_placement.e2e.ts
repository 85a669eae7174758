/*
 * Opens the app in a browser page, brings up toasts and compares their on-screen boxes with those
 * of the controls. A run goes from openHome through settled to the action that raises the toast,
 * and toastRect and rectOf then supply the rectangles for overlaps. Settling comes before the
 * toast, because a toast is placed once, by what is on screen at that moment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

type Rect = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch don't overlap: with a spanning x 0 to 10
 * and b starting at x 10, the test 10 < 10 is false.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function rectOf(locator: Locator): Promise<Rect> {
  // boundingBox gives null for an element that isn't rendered. Failing here names the problem and
  // makes the non-null return below sound.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The toast's visible box, once it has settled. */
async function toastRect(page: Page, text: string): Promise<Rect> {
  const box = page.getByTestId('toast').filter({ hasText: text }).locator('.box');
  await expect(box).toBeVisible();
  return rectOf(box);
}

async function openHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page, { ads: 'off' });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await settled(page);
}

/** Until the pages have slid into place: a toast is placed by what is on screen when it shows. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSTransition || (a instanceof CSSAnimation && a.effect?.getTiming().iterations !== Infinity))
      .every((a) => a.playState !== 'running'),
  );

const showToast = (page: Page, host: 'toast' | 'loading', text: string) =>
  page.evaluate(
    ([h, t]) => {
      // This callback runs inside the page and can't see the test's variables, which is why host
      // and text travel as an argument.
      const hooks = (window as unknown as { __lumivexTest: { showToast(t: string): void; loadingOverlay: { showToast(t: string): void } } }).__lumivexTest;
      if (h === 'toast') hooks.showToast(t);
      else hooks.loadingOverlay.showToast(t);
    },
    [host, text] as const,
  );

test.describe('toasts keep clear of the controls', () => {
  // A null tile means the mode is already on the home page, so no tile is tapped.
  for (const [mode, tile, control] of [
    ['torch', null, 'torch-switch'],
    ['SOS', 'tile-sos', 'sos-switch'],
    ['strobe', 'tile-strobe', 'strobe-switch'],
  ] as const) {
    test(`the exit hint on the ${mode} page covers neither its switch nor the bottom bar`, async ({ page }) => {
      await openHome(page);
      if (tile) await page.getByTestId(tile).click();
      // The mode's panel loads on its first tap: the back comes once it is on screen.
      await expect(page.getByTestId(control)).toBeVisible();
      await settled(page);
      await page.evaluate(() => history.back());
      const toast = await toastRect(page, '再按一次退出程序');
      expect(overlaps(toast, await rectOf(page.getByTestId(control)))).toBe(false);
      expect(overlaps(toast, await rectOf(page.getByTestId('bottom-bar')))).toBe(false);
      // rectOf fails on a tile without a box, so both tiles must also be on screen in each of the
      // three modes.
      for (const tileId of ['tile-sos', 'tile-alarm']) expect(overlaps(toast, await rectOf(page.getByTestId(tileId)))).toBe(false);
      await shot(page, `toast-exit-hint-${mode}`);
    });
  }

  test('a centred toast after a tap on the torch stays off the torch', async ({ page }) => {
    await openHome(page);
    const torch = page.getByTestId('torch-switch');
    await torch.click();
    await showToast(page, 'loading', '请授予灯光权限');
    const toast = await toastRect(page, '请授予灯光权限');
    expect(overlaps(toast, await rectOf(torch))).toBe(false);
    await shot(page, 'toast-after-torch');
  });

  test('a toast with nothing in its way stays where its style puts it', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('tile-glowstick').click();
    await expect(page.getByTestId('glow-stick-page')).toBeVisible();
    await settled(page);
    await showToast(page, 'toast', '提示');
    // The check is on the bottom edge: 812 * 0.86 is 698.32, so it must round to 698.
    const toast = await toastRect(page, '提示');
    // the plain toast sits 14 % above the bottom
    expect(Math.round(toast.y + toast.height)).toBe(Math.round(812 * 0.86));
  });
});
