/*
 * Drives the account row of the mine tab and the settings page in a browser, as a guest and as a
 * member, and then checks what the address bar holds after a page is opened by its address.
 * openMine brings a test to the mine tab; logIn expects the login page to be open already and
 * leaves it by logging in with a code read from the test server. Consent is stored before each
 * test, so the start flow runs through to the tabs without a question. The last tests reload after
 * the address has changed, because only a reload shows which page the address would really open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

/**
 * Pads with zeros so the number has eleven digits even for a small draw: 4211 becomes 00004211 and
 * the result 13700004211.
 */
const freshMobile = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * Keeps the first three and last four digits, so 13700004211 gives 137****4211, the name the
 * account row is looked up by.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/**
 * The long timeout covers the start flow, which has to finish before the tabs can be tapped; later
 * waits use the default.
 */
async function openMine(page: Page): Promise<void> {
  await openApp(page, { ads: 'off' });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/** On the login page: a code from the server's test handle, the box ticked, "登录". */
async function logIn(page: Page, mobile: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-get-code').click();
  // The button has to turn into a countdown of seconds before the code is asked for, since the
  // next line asks just once.
  await expect(page.getByTestId('login-get-code')).toHaveText(/^\d+秒$/);
  const { code } = (await (await page.request.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string };
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // Requires the page to be gone from the DOM, not merely hidden, so callers can go on with the
  // page beneath.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** The avatar has loaded (a picture, not a broken image). */
async function expectPicture(page: Page): Promise<void> {
  // The expression gives false while the image loads, 0 once it has failed and its width in pixels
  // when it is there, so only a loaded picture ends the polling.
  await expect.poll(() => page.getByTestId('mine-account-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
});

test('the mine tab leads a guest to the login, then shows the account and leads to its settings', async ({ page }) => {
  await openMine(page);
  const row = page.getByRole('button', { name: '登录 / 注册' });
  await expect(row).toBeVisible();
  // at the top of the card, above the five entries
  const entries = page.getByTestId('mine-card').getByRole('button');
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts,
  // so an added or moved entry fails here.
  await expect(entries).toHaveText(['登录 / 注册', '隐私条款', '服务协议', '意见反馈', '联系客服', '关于我们']);
  await expectPicture(page);
  await shot(page, 'mine-account-guest');

  await row.click();
  const mobile = freshMobile();
  await logIn(page, mobile);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // After the login the row is named by the masked number, which is why the test keeps the mobile
  // it logged in with.
  const account = page.getByRole('button', { name: masked(mobile) });
  await expect(account).toBeVisible();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toHaveCount(0);
  await expectPicture(page);
  await shot(page, 'mine-account-member');

  await account.click();
  await expect(page.getByTestId('setting-buttons')).toBeVisible();
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm').click();
  // Confirming the logout also closes the settings page, so the mine tab is back in view with its
  // guest row.
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
});

test('the settings page while logged out offers "登录", which comes back to the settings logged in', async ({ page }) => {
  await openMine(page);
  await page.goto('/mine/setting?ads=off');
  // the start flow runs again first
  await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('setting-buttons')).toHaveCount(0);
  // Names match by substring unless exact is set, and 登录 is also part of 登录 / 注册 on the mine tab.
  const login = page.getByRole('button', { name: '登录', exact: true });
  await expect(login).toBeVisible();
  await shot(page, 'setting-page-guest-login');

  await login.click();
  await logIn(page, freshMobile());
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-buttons')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
  await page.getByTestId('setting-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

// Each pair becomes a test of its own: the address to open and the test id of the page it should
// show.
for (const [path, testid] of [
  ['/mine/setting', 'setting-page'],
  ['/mine/about', 'about-page'],
] as const) {
  test(`the address ${path} goes back to the app's own once its page is open; a reload starts on the tabs`, async ({ page }) => {
    await page.goto(`${path}?ads=off`);
    await expect(page.getByTestId(testid)).toBeVisible({ timeout: 20_000 });
    // The slash must stand directly before the query, so /?ads=off matches while
    // /mine/setting?ads=off does not.
    await expect(page).toHaveURL(/\/\?ads=off$/);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(testid)).toHaveCount(0);
  });
}

test("after the system back from a page opened by its address, the address stays the app's own", async ({ page }) => {
  await page.goto('/mine/setting?ads=off');
  await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 20_000 });
  // Going back closes the settings page inside the app; the checks that follow make sure this does
  // not bring its address back.
  await page.goBack();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page).toHaveURL(/\/\?ads=off$/);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
});

test("a reload after the address went back, then the system back, keeps the app's own address", async ({ page }) => {
  await page.goto('/mine/setting?ads=off');
  await expect(page.getByTestId('setting-page')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/\?ads=off$/);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  // the entry under the app's own still holds the address it was opened at
  await page.goBack();
  // The entry reached here was opened as /mine/setting, yet the tabs must stay on screen and the
  // address must read as the app's own again.
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page).toHaveURL(/\/\?ads=off$/);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
});
