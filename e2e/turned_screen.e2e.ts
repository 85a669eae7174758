/*
 * Checks that what is drawn over a landscape tool follows the app screen's 90 degree turn. The
 * tools turn the app screen by CSS while the browser window stays portrait, so the boxes measured
 * here are in window pixels: the turned screen's right is the window's bottom, and its bottom is
 * the window's left. The tests reach a tool from the toolbox, bring up an overlay by normal use or
 * through the test build's handles, and measure it after a short pause. Many layout checks are
 * soft, so one run can report several misplaced parts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

// The start's ads come first, each with its close delay.
test.describe.configure({ timeout: 120_000 });

type Rect = { x: number; y: number; width: number; height: number };
/**
 * The names must match the handles the test build puts on the window, as the call looks them up by
 * this string.
 */
type HookName = 'showToast' | 'showInterstitialAd' | 'showRewardVideoAd' | 'showPermissionSettingDialog';
/** Calls one of the test build's handles. */
const hook = (page: Page, name: HookName, ...args: string[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __lumivexTest: Record<string, (...x: string[]) => void> }).__lumivexTest[n as string](...(a as string[])), [
    name,
    args,
  ] as const);

/**
 * The box is taken after transforms, so for turned content width and height are swapped compared
 * with the element's own layout.
 */
async function rectOf(locator: Locator): Promise<Rect> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Inside the phone's window (the turned app screen fills it), give or take a pixel. */
async function expectWhole(page: Page, locator: Locator, what: string): Promise<void> {
  const r = await rectOf(locator);
  const view = page.viewportSize()!;
  // Soft checks let the remaining edges be tested after one fails, and the label tells which part
  // and side went wrong. The pixel of slack absorbs fractional positions left by the turn.
  expect.soft(r.x, `${what}: left`).toBeGreaterThanOrEqual(-1);
  expect.soft(r.y, `${what}: top`).toBeGreaterThanOrEqual(-1);
  expect.soft(r.x + r.width, `${what}: right`).toBeLessThanOrEqual(view.width + 1);
  expect.soft(r.y + r.height, `${what}: bottom`).toBeLessThanOrEqual(view.height + 1);
}

/** A round control keeps its circle. */
async function expectRound(locator: Locator, what: string): Promise<void> {
  // The two sides may differ by less than 1.5 px: 32 × 33 passes, while 32 × 36 counts as
  // squashed.
  const r = await rectOf(locator);
  expect.soft(Math.abs(r.width - r.height), `${what}: ${r.width} × ${r.height}`).toBeLessThan(1.5);
}

/** The turned screen's width runs down the window: a box that is wide on the screen is tall in the window. */
async function expectLandscapeLaid(locator: Locator, what: string): Promise<void> {
  const r = await rectOf(locator);
  expect.soft(r.height, `${what}: laid across the turned screen`).toBeGreaterThan(r.width);
}

async function closeInterstitial(page: Page): Promise<void> {
  await expect(page.getByTestId('ad-interstitial')).toBeVisible({ timeout: 20_000 });
  // Being visible is not enough, since the close control stays disabled for its delay.
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('ad-close').click();
}

/** The toolbox tab with ads on, past the start's ads. */
async function openToolboxWithAds(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page, { ads: 'on' });
  // The order follows the start: the skippable ad, then two interstitials. Opening the toolbox tab
  // brings one more, which has to be closed before a tool can be tapped.
  await page.getByTestId('ad-skip').click({ timeout: 20_000 });
  await closeInterstitial(page);
  await closeInterstitial(page);
  await expect(page.getByTestId('ad-interstitial')).toBeHidden();
  await page.getByTestId('tab-1').click();
  await closeInterstitial(page);
  await expect(page.getByTestId('ad-interstitial')).toBeHidden();
  await expect(page.getByTestId('toolbox-page')).toBeVisible();
}

/**
 * Leaves the ad open, so the caller can go on to use its action or close control and has to end
 * it.
 */
async function expectWholeInterstitial(page: Page, name: string): Promise<void> {
  const ad = page.getByTestId('ad-interstitial');
  await expect(ad).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  // Gives the ad time to come to rest, because a box measured during its entrance would be off.
  await page.waitForTimeout(300);
  await shot(page, name);
  await expectWhole(page, ad.locator('.card'), 'the card');
  await expectWhole(page, page.getByTestId('ad-action'), 'its action');
  await expectWhole(page, page.getByTestId('ad-close'), 'its close control');
  await expectRound(page.getByTestId('ad-close'), 'its close control');
}

test('over the turned ruler, the interstitial, a reward video, a dialog and a toast are drawn upright and whole', async ({ page }) => {
  await openToolboxWithAds(page);
  await page.getByTestId('tool-ruler').click();
  await expect(page.getByTestId('app-screen')).toHaveAttribute('data-turn', '90');
  // No handle is called here: opening the ruler with ads on brings up this interstitial by itself.
  await expectWholeInterstitial(page, 'turned-ruler-interstitial');
  await expectLandscapeLaid(page.getByTestId('ad-interstitial').locator('.card'), 'the card');
  // Its action is in reach: it tells where the tool is, and ends the ad.
  await page.getByTestId('ad-action').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);

  await hook(page, 'showRewardVideoAd');
  const reward = page.getByTestId('ad-reward');
  await expect(reward).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'turned-ruler-reward');
  // The :scope prefix limits the card to a direct child of the reward ad, so a card nested deeper
  // is not matched.
  for (const part of ['.video > .art', '.video > .slogan', ':scope > .card', '[data-testid=ad-reward-countdown]'])
    await expectWhole(page, reward.locator(part), part);
  await expectRound(reward.getByTestId('ad-close'), 'its close control');
  const art = await rectOf(reward.locator('.video > .art'));
  const card = await rectOf(reward.locator(':scope > .card'));
  const top = await rectOf(reward.locator(':scope > .top'));
  // On the turned screen "above" is to the window's right: art, countdown row and card do not overlap.
  expect.soft(art.x + art.width, 'the art stays clear of the countdown row').toBeLessThanOrEqual(top.x + 1);
  // Going right across the window the order is card, art, countdown row, which on the turned
  // screen reads from bottom to top.
  expect.soft(card.x + card.width, 'the card stays clear of the art').toBeLessThanOrEqual(art.x + 1);
  await reward.getByTestId('ad-close').click();
  // Closing a reward video early asks for confirmation, so the ad goes only after this second
  // click.
  await page.getByTestId('ad-give-up').click();
  await expect(reward).toHaveCount(0);

  await hook(page, 'showPermissionSettingDialog', '灯光');
  const dialog = page.getByTestId('permission-setting-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(200);
  await shot(page, 'turned-ruler-dialog');
  await expectWhole(page, dialog, 'the dialog');
  // Window height is the dialog's width on the turned screen. The limit that follows is 337.5 px,
  // while nine tenths of the 812 px long side would be about 731 px and fail.
  await expectLandscapeLaid(dialog, 'the dialog');
  // Sized as on the upright screen, not by the turned screen's long side.
  expect.soft((await rectOf(dialog)).height).toBeLessThan(375 * 0.9);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a toast on the turned ruler sits on the turned screen, clear of the readings', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  // Ads are off by default in openApp, so no interstitial has to be closed on the way to the
  // ruler.
  await openApp(page);
  await page.getByTestId('tab-1').click({ timeout: 20_000 });
  await page.getByTestId('tool-ruler').click();
  // The reading shows that the ruler is up; the pause after it lets the turn finish before the
  // toast is placed.
  await expect(page.getByTestId('ruler-cm')).toHaveText('1.0厘米');
  await page.waitForTimeout(400);
  await hook(page, 'showToast', '已校准');
  const toast = page.getByTestId('toast').locator('.box');
  await expect(toast).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'turned-ruler-toast');
  await expectWhole(page, toast, 'the toast');
  await expectLandscapeLaid(toast, 'the toast');
  const box = await rectOf(toast);
  const readings = await rectOf(page.getByTestId('ruler-inch'));
  // Below on the turned screen is to the window's left; the toast is under the readings there.
  expect(box.x + box.width).toBeLessThan(readings.x);
  // The window's left edge is the turned screen's bottom, so this keeps more than 16 px free
  // beneath the toast.
  expect(box.x).toBeGreaterThan(16);
});

test('over the protractor, its interstitial is drawn upright and whole', async ({ page }) => {
  await openToolboxWithAds(page);
  await page.getByTestId('tool-protractor').click();
  await expect(page.getByTestId('protractor-page')).toHaveAttribute('data-landscape', 'true');
  await expect(page.getByTestId('app-screen')).toHaveAttribute('data-turn', '90');
  await page.waitForTimeout(500);
  // Here the interstitial is asked for through the handle, once the protractor has turned the
  // screen.
  await hook(page, 'showInterstitialAd');
  await expectWholeInterstitial(page, 'turned-protractor-interstitial');
  // The shared check left the ad open, so its close control is also shown to work on the turned
  // screen.
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
});
