/*
 * Checks the in-app web view from the outside: each test opens the app with ads off, follows a
 * link of the privacy dialog and watches the page that covers it. Closing the view, by its own
 * button or by the system back, has to leave the dialog visible underneath. The last test looks at
 * the frame element and the console instead.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';

test('a policy address that does not load still shows the bar, and back closes the page', async ({ page }) => {
  // Set before the app opens, so the policy request is refused when it comes. No document means no
  // title, hence the empty text expected below.
  await page.route('**/policy?*', (route) => route.abort('connectionrefused'));
  await openApp(page, { ads: 'off' });
  await page.getByTestId('link-policy').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await expect(page.getByTestId('web-view-back')).toBeVisible();
  await expect(page.getByTestId('web-view-title')).toHaveText('');
  await page.getByTestId('web-view-back').click();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
});

test('system back closes the web page, not the dialog under it', async ({ page }) => {
  await openApp(page, { ads: 'off' });
  await page.getByTestId('link-service').click();
  await expect(page.getByTestId('web-view-title')).toHaveText('用户协议');
  // `back()` returns before the navigation is done; the retrying count check below waits for it.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
});

test('a link inside the page opens in the same view; the system back still closes the whole page', async ({ page }) => {
  await openApp(page, { ads: 'off' });
  await page.getByTestId('link-service').click();
  await expect(page.getByTestId('web-view-title')).toHaveText('用户协议');
  await page.frameLocator('iframe').getByTestId('to-policy').click();
  await expect(page.getByTestId('web-view-title')).toHaveText('隐私政策');
  // The frame has navigated once since the view opened, yet one back must close the view rather
  // than return to 用户协议.
  await page.goBack();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
});

test('documents of the app itself load without a sandbox, so Chromium has no sandbox warning to give', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/sandbox/i.test(message.text())) warnings.push(message.text());
  });
  await openApp(page, { ads: 'off' });
  await page.getByTestId('link-policy').click();
  await expect(page.getByTestId('web-view-title')).toHaveText('隐私政策');
  const frame = page.getByTestId('web-view-frame');
  // Null means the attribute is absent; an empty `sandbox` would be the strictest sandbox.
  expect(await frame.getAttribute('sandbox')).toBeNull();
  expect(warnings).toEqual([]);
});
