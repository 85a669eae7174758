import { expect, type Page } from '@playwright/test';
import { openApp, seedPreferences } from './support';

/** Opens the Lights tab on the Morse panel, consent given and the camera allowed. */
export async function openMorse(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '摩斯码' }).click();
  await expect(page.getByTestId('morse-panel')).toBeVisible();
}
