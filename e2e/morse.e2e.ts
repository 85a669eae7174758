import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

async function openMorse(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  // The torch host marks each toggle with its time while this flag is set.
  await page.addInitScript(() => ((window as unknown as { __lumivexBench: boolean }).__lumivexBench = true));
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '摩斯码' }).click();
  await expect(page.getByTestId('morse-panel')).toBeVisible();
}

const toggles = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('torch-toggle', 'mark').map((m) => ({ at: m.startTime, lit: (m as PerformanceMark).detail as boolean })));

test('the Morse panel sends a text and marks the character being sent', async ({ page }) => {
  await openMorse(page);
  await shot(page, 'morse-panel');
  await page.getByLabel('摩斯文本').fill('SOS HELP');
  await expect(page.getByTestId('morse-code')).toContainText('S···');
  await page.getByRole('button', { name: '开始发送' }).click();
  await expect(page.getByTestId('morse-status')).toContainText('正在发送');
  await expect(page.locator('[data-testid=morse-code] [aria-current=true]')).toHaveCount(1);
  await page.waitForTimeout(700);
  await shot(page, 'morse-sending');
  await page.getByRole('button', { name: '停止发送' }).click();
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false');
});
