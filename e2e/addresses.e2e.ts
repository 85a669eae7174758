import { expect, test } from '@playwright/test';
import { seedPreferences, shot } from './support';

// Addresses the app refuses (the tabs' own pages, the pages behind a reward or a permission) and ones it does not know.
const REFUSED_OR_UNKNOWN = [
  '/level',
  '/mirror',
  '/morse/receiver',
  '/mine/quantity_angle',
  '/glowstick',
  '/disco',
  '/screenLight',
  '/flashingLight',
  '/sos',
  '/webView',
  '/toolbox',
  '/main',
  '/nope',
];

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
});

for (const path of REFUSED_OR_UNKNOWN) {
  test(`${path} shows the tabs under the app's own address, through back and reload`, async ({ page }) => {
    await page.goto(`${path}?ads=off`);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/\?ads=off$/);
    if (path === '/nope') await shot(page, 'address-unknown');
    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page).toHaveURL(/\/\?ads=off$/);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/\?ads=off$/);
    // Nothing but the tabs: the refused page did not open.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}
