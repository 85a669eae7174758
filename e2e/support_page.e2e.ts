/*
 * Loads the /support page directly, without the app opener or stored preferences, and checks its
 * contact details. The privacy link is followed and then undone, so the screenshot shows the
 * support page again.
 */
import { expect, test } from '@playwright/test';
import { shot } from './support';

test('the support page that the QR image opens names the contact and the ways to reach us', async ({ page }) => {
  await page.goto('/support');
  await expect(page.getByRole('heading', { name: 'Lumivex 客服' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'support@lumivex.app' })).toHaveAttribute('href', 'mailto:support@lumivex.app');
  await expect(page.getByText('我的 → 意见反馈')).toBeVisible();
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page).toHaveTitle('隐私政策');
  await page.goBack();
  await shot(page, 'support-page');
});
