import { expect, type Locator, type Page } from '@playwright/test';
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

/** The hand key pressed for each `[held, then released]` of `marks` (ms), the pointer resting on it. */
export async function keyMarks(page: Page, key: Locator, marks: ReadonlyArray<readonly [number, number]>): Promise<void> {
  const box = (await key.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const [held, after] of marks) {
    await page.mouse.down();
    await page.waitForTimeout(held);
    await page.mouse.up();
    await page.waitForTimeout(after);
  }
}

/** "TES" at about 6 WPM (a unit of 200 ms), the gap after the S a word's; "TEST" ends with a long mark of the caller's. */
export const TES_AT_6_WPM = [
  [600, 600],
  [200, 600],
  [200, 200],
  [200, 200],
  [200, 600],
] as const;
