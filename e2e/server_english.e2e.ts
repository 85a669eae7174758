/*
 * Browser tests of the app and its server pages in English. The first two run with the browser set
 * to en-US, covering a refused login and the two documents opened in the web view; the last asks
 * for English through the page's own query. Texts are compared word for word, and the documents
 * are also searched for Chinese characters.
 */
import { expect, test } from '@playwright/test';
import { HAN } from './no_chinese';
import { openApp, seedPreferences, shot } from './support';

// A phone set to English: the app asks for English answers, and the server gives them.
test.use({ locale: 'en-US' });

test('a wrong code is refused with the server message in English', async ({ page }) => {
  // Eight random digits, padded with zeros so the number always has eleven: 4217 gives
  // 13700004217. A fresh number keeps runs from sharing a login code.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await seedPreferences(page, { privacy_status: true });
  await page.goto('/login?ads=off');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-get-code').click();
  let code: string | null = null;
  // The code may not be there right after the click, so the test route is asked until it gives six
  // digits. The last answer stays in `code` for the next step.
  await expect
    .poll(async () => {
      code = ((await (await page.request.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string | null }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // A wrong code has to differ from the real one, which could itself be '000000'; only then is
  // '111111' typed.
  await page.getByTestId('login-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // A toast that is fading out is still in the page, so it is left out of the match.
  await expect(page.locator('[data-testid=toast]:not(.toast-leave-active)')).toHaveText('The code is wrong');
  await shot(page, 'en-login-wrong-code');
});

test('the documents open in English in the web view', async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  for (const [entry, title] of [
    ['Privacy policy', 'Privacy Policy'],
    ['Service agreement', 'User Agreement'],
  ]) {
    await page.getByTestId('mine-card').getByText(entry, { exact: true }).click();
    await expect(page.getByTestId('web-view-title')).toHaveText(title);
    const document = page.frameLocator('iframe').first();
    await expect(document.locator('h1')).toHaveText(`Lumivex ${title}`);
    expect(await document.locator('main').innerText()).not.toMatch(HAN);
    // The first space is the only one in these titles, so 'Privacy Policy' is kept as
    // en-web-view-privacy-policy.
    await shot(page, `en-web-view-${title.toLowerCase().replace(' ', '-')}`);
    await page.goBack();
    // The web view must be gone before the next round taps an entry on the card beneath it.
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  }
});

test('the support page in English names the contact and links the English policy', async ({ page }) => {
  await page.goto('/support?lang=en');
  await expect(page.getByRole('heading', { name: 'Lumivex support' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'support@lumivex.app' })).toHaveAttribute('href', 'mailto:support@lumivex.app');
  await expect(page.getByText('Mine → Feedback')).toBeVisible();
  await shot(page, 'en-support-page');
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveTitle('Privacy Policy');
});
