import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoChinese, HAN } from './no_chinese';
import { openApp, pushRoute, shot } from './support';

// A phone set to English.
test.use({ locale: 'en-US' });

/** The whole phone screen says nothing in Chinese (but in `except`, the user's own content); kept as a screenshot. */
async function screenIsEnglish(page: Page, name: string, shown: Locator, except?: string): Promise<void> {
  await expect(shown).toBeVisible({ timeout: 10_000 });
  // Pages slide in: the screen is read once it has settled.
  await page.waitForTimeout(400);
  await expectNoChinese(page.getByTestId('app-screen'), except);
  await shot(page, `en-every-${name}`);
}

/** Back to the tab shell by the system back. */
async function back(page: Page, from: Locator): Promise<void> {
  await page.goBack();
  await expect(from).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

test('every screen of the app, opened on an English phone, shows no Chinese outside what the user wrote', async ({ page }) => {
  test.setTimeout(180_000);
  await page.context().grantPermissions(['camera', 'microphone']);

  // The first start: the splash and the consent dialog.
  await openApp(page);
  await screenIsEnglish(page, 'consent', page.getByTestId('privacy-dialog'));
  await page.getByTestId('privacy-agree').click();

  // The Lights tab and each light mode.
  const home = page.getByTestId('home-page');
  await screenIsEnglish(page, 'lights', home);
  for (const [tile, panel] of [
    ['SOS', 'sos-panel'],
    ['Strobe', 'strobe-panel'],
    ['Screen light', 'screen-light-panel'],
    ['Alarm light', 'alarm-panel'],
    ['Morse code', 'morse-panel'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await screenIsEnglish(page, `lights-${panel}`, page.getByTestId(panel));
  }
  await page.getByRole('button', { name: 'Receive', exact: true }).click();
  const receiver = page.getByTestId('morse-receiver');
  await screenIsEnglish(page, 'morse-receiver', receiver);
  await back(page, receiver);
  await page.getByRole('button', { name: 'Screen light', exact: true }).click();
  await page.getByRole('button', { name: 'Turn the screen light on' }).click();
  await screenIsEnglish(page, 'screen-light-cover', page.getByTestId('screen-light-cover'));
  await page.getByTestId('screen-light-cover').click();
  await page.getByRole('button', { name: 'Screen light', exact: true }).click();
  // The fake camera has no torch: the screen is the torch.
  await page.getByRole('button', { name: 'Turn the flashlight on' }).click();
  await screenIsEnglish(page, 'screen-torch', page.getByTestId('screen-flash'));
  await page.getByTestId('screen-flash').click();
  await expect(page.getByRole('button', { name: 'Turn the flashlight on' })).toBeVisible();
  for (const [tile, shown] of [
    ['Disco light', 'disco-page'],
    ['Glow stick', 'glow-stick-page'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await screenIsEnglish(page, shown, page.getByTestId(shown));
    await back(page, page.getByTestId(shown));
  }

  // The Tools tab and each tool; the LED sign shows the user's text.
  await page.getByTestId('tab-1').click();
  await screenIsEnglish(page, 'tools', page.getByTestId('toolbox-page'));
  await page.getByTestId('sign-input').fill('Hello');
  await page.getByTestId('sign-send').click();
  await page.getByTestId('sign-preview').click();
  await screenIsEnglish(page, 'led-sign', page.getByTestId('danmu-page'), '[data-testid=danmu-page]');
  await back(page, page.getByTestId('danmu-page'));
  for (const [tool, shown] of [
    ['Ruler', 'ruler-page'],
    ['Protractor', 'protractor-page'],
    ['Magnifier', 'mirror-page'],
    ['Level', 'level-page'],
    ['Compass', 'compass-page'],
    ['Sound meter', 'sound-meter-page'],
    ['Scanner', 'scanner-page'],
  ]) {
    await page.getByRole('button', { name: tool, exact: true }).click();
    await screenIsEnglish(page, shown, page.getByTestId(shown));
    await back(page, page.getByTestId(shown));
  }

  // The Me tab and its pages, the documents in the web view included.
  await page.getByTestId('tab-2').click();
  const card = page.getByTestId('mine-card');
  await screenIsEnglish(page, 'me', card);
  for (const [entry, shown] of [
    ['Privacy policy', 'web-view-page'],
    ['Service agreement', 'web-view-page'],
    ['Feedback', 'feedback-page'],
    ['About us', 'about-page'],
  ]) {
    await card.getByText(entry, { exact: true }).click();
    await screenIsEnglish(page, shown === 'web-view-page' ? entry.toLowerCase().replace(' ', '-') : shown, page.getByTestId(shown));
    if (shown === 'web-view-page') expect(await page.frameLocator('iframe').first().locator('body').innerText()).not.toMatch(HAN);
    await back(page, page.getByTestId(shown));
  }
  await card.getByText('Customer service', { exact: true }).click();
  await screenIsEnglish(page, 'customer-service', page.getByTestId('client-service-dialog'));
  await page.goBack();
  await expect(page.getByTestId('client-service-dialog')).toHaveCount(0);

  await page.getByTestId('mine-account-text').click();
  await screenIsEnglish(page, 'login', page.getByTestId('login-page'));
  await back(page, page.getByTestId('login-page'));
  // Settings, whose "中文" names the language in its own words.
  await pushRoute(page, '/mine/setting');
  await screenIsEnglish(page, 'settings', page.getByTestId('setting-page'), '[data-testid=language-zh]');
  await expect(page.getByTestId('language-zh')).toHaveText('中文');
});
