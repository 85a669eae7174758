/*
 * Follows one visit with ads switched on, from the consent dialog through the splash ad and two
 * interstitials to a reward video. The order is that of the app's start: agreeing brings the
 * splash ad, skipping it the interstitials, and only after both are closed can the alarm tile be
 * tapped for the reward.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot } from './support';

/**
 * The close button is disabled at first, so this waits for it to become enabled before tapping.
 */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('ad-close').click();
}

test('house ads of the local ad network: splash, interstitials, reward video', async ({ page }) => {
  // Granted up front, so no camera question from the browser comes between the ads.
  await page.context().grantPermissions(['camera']);
  await openApp(page, { ads: 'on' });

  await page.getByTestId('privacy-agree').click();
  const splash = page.getByTestId('ad-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('广告');
  await expect(page.getByTestId('ad-skip')).toHaveText(/^跳过 \d$/);
  await page.waitForTimeout(400);
  await shot(page, 'ad-splash');
  await page.getByTestId('ad-skip').click();

  const interstitial = page.getByTestId('ad-interstitial');
  await expect(interstitial).toBeVisible();
  await expect(interstitial).toContainText('广告');
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(page, 'ad-interstitial');
  await closeInterstitial(page);
  // The second one is another house ad.
  await expect(interstitial).toBeVisible();
  await closeInterstitial(page);
  await expect(interstitial).toBeHidden();

  await page.getByTestId('tile-alarm').click();
  const reward = page.getByTestId('ad-reward');
  await expect(reward).toBeVisible();
  await expect(page.getByTestId('ad-reward-countdown')).toContainText('秒后可获得奖励');
  // Lets the video run a moment, so the picture shows it under way with the reward still
  // outstanding.
  await page.waitForTimeout(1200);
  await shot(page, 'ad-reward');

  // Closing early asks first; keep watching goes on to the reward.
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-confirm-close')).toBeVisible();
  await shot(page, 'ad-reward-confirm');
  await page.getByTestId('ad-keep-watching').click();
  // The wait covers the rest of the countdown, which has to run out after the viewer chose to keep
  // watching.
  await expect(page.getByTestId('ad-reward-countdown')).toHaveText('奖励已获得', { timeout: 15_000 });
  await page.getByTestId('ad-close').click();
  await expect(reward).toBeHidden();
});
