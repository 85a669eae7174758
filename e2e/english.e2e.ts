/*
 * Checks the app's main screens on a phone whose locale is en-US: the consent dialog, the three
 * tabs, the login page and the language setting. Tests state the English wording they expect and
 * then scan the same element for leftover Chinese with expectNoChinese. Those that start past the
 * consent dialog seed its answer before the first navigation. The last test switches the language
 * by hand and follows the choice through navigation and a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoChinese } from './no_chinese';
import { openApp, seedPreferences, shot } from './support';

// A phone set to English.
test.use({ locale: 'en-US' });

/**
 * Opens the app with the privacy question already answered, so it lands on the tabs. The seeding
 * has to come before openApp, or the consent dialog would stand in the way.
 */
async function openTabs(page: Page): Promise<void> {
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
}

// No preferences are seeded here: an unanswered privacy question is what brings the dialog up.
test('the consent dialog is in English, and so is <html lang>', async ({ page }) => {
  await openApp(page);
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('heading')).toHaveText('Privacy Policy & User Agreement: a summary');
  await expect(page.getByTestId('privacy-agree')).toContainText('Agree and continue');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectNoChinese(dialog);
  await shot(page, 'en-consent');

  // The documents it links open in English.
  await page.getByTestId('link-policy').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  const frame = page.locator('iframe').first();
  // The address of the embedded document carries the language, so checking src shows which version
  // was asked for without reading the document itself.
  expect(await frame.getAttribute('src')).toContain('lang=en');
});

test('the tabs, the mine tab and the toolbox tab are in English', async ({ page }) => {
  await openTabs(page);
  const bar = page.getByTestId('bottom-bar');
  await expect(bar).toContainText('Lights');
  await expect(bar).toContainText('Tools');
  await expect(bar).toContainText('Me');
  await expectNoChinese(bar);

  await page.getByTestId('tab-2').click();
  // Given an array, toHaveText checks the number of entries and their order as well as their
  // words, so an added or moved entry fails here.
  await expect(page.getByTestId('mine-card').locator('[data-testid^=mine-entry-]')).toHaveText([
    'Privacy policy',
    'Service agreement',
    'Feedback',
    'Customer service',
    'About us',
  ]);
  await expect(page.getByTestId('mine-account-text')).toHaveText('Log in / Sign up');
  await expectNoChinese(page.getByTestId('mine-card'));
  await shot(page, 'en-mine-tab');

  await page.getByTestId('tab-1').click();
  const toolbox = page.getByTestId('toolbox-page');
  await expect(toolbox).toBeVisible();
  // Names match as case-insensitive substrings by default; exact keeps a short one such as 'Level'
  // from matching a longer label.
  for (const name of ['Ruler', 'Protractor', 'Magnifier', 'Level', 'Scanner']) await expect(toolbox.getByRole('button', { name, exact: true })).toBeVisible();
  // The tiles' and the send button's pictures carry words: their English drawings.
  for (const key of ['ruler', 'protractor', 'magnifier', 'level', 'scanner'])
    await expect(page.getByTestId(`tool-${key}`).locator('img')).toHaveAttribute('src', /\.en\.png$/);
  await expect(page.getByTestId('sign-send').locator('img')).toHaveAttribute('src', /send_btn\.en\.png$/);
  await expect(page.getByTestId('sign-preview-text')).toHaveText('Type your sign text');
  await expectNoChinese(toolbox.locator('.column'));
  await shot(page, 'en-toolbox-tab');
});

test('the login page is in English, and its requests ask for English answers', async ({ page }) => {
  // Holds the Accept-Language header of the requests to the login API, in the order they were
  // sent. A request without the header still adds an entry, so it cannot slip past the comparison
  // at the end.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/login/')) asked.push(request.headers()['accept-language'] ?? '');
  });
  await seedPreferences(page, { privacy_status: true });
  await page.goto('/login?ads=off');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await expect(login.getByRole('heading')).toHaveText('Log in');
  await expect(page.getByTestId('login-get-code')).toHaveText('Get code');
  await expectNoChinese(login);
  await shot(page, 'en-login');

  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-get-code').click();
  // The button turns into a countdown whose value depends on when it is read, so the pattern takes
  // any number, and both "1 second" and "30 seconds".
  await expect(page.getByTestId('login-get-code')).toHaveText(/^\d+ seconds?$/, { timeout: 5_000 });
  // One entry means the click sent a single login request. Its value is 'en' and not the browser
  // locale 'en-US', so the header comes from the app's own language choice.
  expect(asked).toEqual(['en']);
});

test('the language chosen in settings changes the screen at once and stays for the next start', async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
  await page.goto('/mine/setting?ads=off');
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('language-system')).toHaveAttribute('aria-pressed', 'true');
  // The scan covers the banner alone, because the page also holds a button that names Chinese in
  // Chinese characters.
  await expectNoChinese(settings.getByRole('banner'));
  await expect(settings.getByRole('heading', { name: 'Language' })).toBeVisible();
  await shot(page, 'en-settings');

  await page.getByTestId('language-zh').click();
  await expect(settings.getByRole('heading', { name: '语言' })).toBeVisible();
  await expect(page.getByText('账号设置')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByTestId('language-zh')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'en-settings-chose-chinese');

  // Back on the tabs, which were loaded before the switch: Chinese too.
  await page.getByTestId('setting-back').click();
  await expect(page.getByTestId('bottom-bar')).toContainText('我的');

  // A reload throws away what the page held in memory, so Chinese tabs afterwards show that the
  // choice was stored.
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toContainText('灯光', { timeout: 20_000 });

  await page.goto('/mine/setting?ads=off');
  // Following the system again brings English back, since the browser's locale is still en-US.
  await page.getByTestId('language-system').click();
  await expect(page.getByTestId('setting-page').getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.getByText('Account settings')).toBeVisible();
});
