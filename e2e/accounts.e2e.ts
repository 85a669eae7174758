/*
 * Runs the account flows against the test server: login by SMS code, logout, account deletion, a
 * wrong code, an unreachable server and the layout of the login page. open loads an address with
 * ads off, logIn takes an open login page through to the tabs, and confirmOnSettings performs one
 * of the settings actions and checks that it ends on the tabs. Codes come from the server's test
 * handle, and the stored login is read straight from localStorage. The answer format is server
 * state shared by the tests, so a test that changes it has to put it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences, shot } from './support';

// One after another: the tests share the server's envelope setting.
test.describe.configure({ mode: 'serial' });

/** A fresh mobile number per login, so no test meets another's one-code-a-minute rule. */
const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Each call loads the document anew, so what survives from one open to the next in a test is what
 * the app has stored.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${path}?ads=off`);
}

/** The toast now on screen (one that is leaving may still be there). */
async function expectToast(page: Page, text: string): Promise<void> {
  // A toast that is fading out carries the leave class. Without the exclusion, the locator could
  // match the old and the new toast together, and Playwright refuses a text check on two elements.
  await expect(page.locator('[data-testid=toast]:not(.toast-leave-active)')).toHaveText(text);
}

/** The code the server sent to the number; the tap's request may still be on its way, so this waits for it. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  // Declared outside the callback because expect.poll returns no value; the last code polled is
  // what the function hands back.
  let code: string | null = null;
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/__test/sms?mobile=${mobile}`);
      // The code is null until the server has one for the number. Null does not match six digits,
      // so the poll asks again.
      code = ((await answer.json()) as { code: string | null }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** From the login page: a code, the terms (by the box or the dialog), the login, back on the tabs. */
async function logIn(page: Page, mobile: string, { byDialog = false, keepShots = false } = {}): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The form sits on the screen, over its background, not pushed below it.
  await expect(page.getByTestId('login-submit')).toBeInViewport();
  if (keepShots) await shot(page, 'login-page');
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-get-code').click();
  await expectToast(page, '短信验证码已发送，请注意查收');
  await expect(page.getByTestId('login-get-code')).toHaveText(/^\d+秒$/);
  await page.getByTestId('login-code').fill(await smsCode(page, mobile));
  // Submitting without the box ticked opens the terms dialog, and agreeing there goes on with the
  // login without a second submit. The other branch ticks the box first, so no dialog comes up.
  if (byDialog) {
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-terms-dialog')).toBeVisible();
    if (keepShots) {
      // The toast about the sent code would otherwise still lie over the dialog in the picture.
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await shot(page, 'login-terms-dialog');
    }
    await page.getByTestId('login-terms-agree').click();
  } else {
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
  }
  // Checked before the page change because the toast shows only for a while.
  await expectToast(page, '登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Serves logout and account deletion alike, since both ask through the same dialog and confirm
 * button. The button's test id and the success text tell them apart, and pictures are taken only
 * when a shotName is given.
 */
async function confirmOnSettings(page: Page, button: string, done: string, shotName?: string): Promise<void> {
  await open(page, '/mine/setting');
  await expect(page.getByTestId('setting-buttons')).toBeVisible();
  if (shotName) await shot(page, 'setting-page');
  await page.getByTestId(button).click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  if (shotName) await shot(page, shotName);
  await page.getByTestId('logout-confirm').click();
  await expectToast(page, done);
  // The action buttons go with the login, then the page closes by itself onto the tabs.
  await expect(page.getByTestId('setting-buttons')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Gives the raw stored text, or null when the key is absent; stored keys carry the prefix
 * lumivex., so user_asset is read from lumivex.user_asset.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lumivex.${k}`), key);

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { privacy_status: true });
});

test('log in by SMS code, log out, log in again and delete the account', async ({ page }) => {
  await open(page, '/login');
  await logIn(page, freshMobile(), { byDialog: true, keepShots: true });
  expect(await stored(page, 'user_asset')).toContain('customer_id');

  await confirmOnSettings(page, 'setting-logout', '退出登录成功', 'setting-logout-dialog');
  // Logging out has to remove the entry altogether, not leave an empty one behind.
  expect(await stored(page, 'user_asset')).toBeNull();
  await open(page, '/mine/setting');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-buttons')).toHaveCount(0);
  await shot(page, 'setting-page-guest');
  // the system back returns to the tabs
  await page.goBack();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  await open(page, '/login');
  // Takes another number, because the first one may not ask for a second code within the minute.
  await logIn(page, freshMobile());
  await confirmOnSettings(page, 'setting-delete', '注销账号成功');
  // The stored entry is JSON whose field v is itself JSON text, hence two parses:
  // {"v":"{\"login_type\":1}"} gives first the wrapper, then the user info. The account is deleted
  // by now, but user info must still be stored, with login_type 1.
  expect(JSON.parse(JSON.parse((await stored(page, 'user_info'))!).v)).toMatchObject({ login_type: 1 });
});

test('the client reads a server that answers plain JSON as well', async ({ page }) => {
  await page.request.post('/__test/envelope', { data: { mode: 'json' } });
  try {
    await open(page, '/login');
    await logIn(page, freshMobile());
  } finally {
    // Restored in finally, so a failing login does not leave the shared server answering plain
    // JSON to the tests that follow.
    await page.request.post('/__test/envelope', { data: { mode: 'cipher' } });
  }
});

test('a wrong code is refused with the server message', async ({ page }) => {
  const mobile = freshMobile();
  await open(page, '/login');
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-get-code').click();
  const code = await smsCode(page, mobile);
  // Picks a code that cannot be the right one: 000000 is sent unless the server happened to issue
  // just that, in which case 111111 is.
  await page.getByTestId('login-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expectToast(page, '验证码错误');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('with the server unreachable a login shows 网络请求失败', async ({ page }) => {
  await open(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Set up after the page has loaded, so only calls to the api fail and not the app's own files.
  // The code typed below can be any six digits, as the login never reaches the server.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('login-phone').fill(freshMobile());
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expectToast(page, '网络请求失败');
  await shot(page, 'login-network-failure');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('WeChat is not installed in a browser', async ({ page }) => {
  await open(page, '/login');
  await page.getByTestId('login-wechat').click();
  await expectToast(page, '您尚未安装微信');
});

test('an unknown address opens the tabs', async ({ page }) => {
  await open(page, '/no/such/page');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a keyboard that shortens the window leaves the WeChat target below the form', async ({ page }) => {
  await open(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const wechat = page.getByTestId('login-wechat');
  // Measured once the page has slid in: two readings apart in time agree.
  let tall = await wechat.boundingBox();
  // Each round compares the present box with the one from the round before, as text because
  // boundingBox returns a new object every time. The retry ends when two in a row are equal, and
  // tall then holds the resting position.
  await expect(async () => {
    await page.waitForTimeout(150);
    const now = await wechat.boundingBox();
    const settled = JSON.stringify(now) === JSON.stringify(tall);
    tall = now;
    expect(settled).toBe(true);
  }).toPass({ timeout: 5_000 });
  // As an open keyboard leaves it.
  await page.setViewportSize({ width: 375, height: 480 });
  await expect(async () => {
    const agreement = (await page.getByTestId('login-agree').boundingBox())!;
    const target = await wechat.boundingBox();
    // The box is null while the target is not visible, and a hidden target is fine. A visible one
    // must start at or under the agreement's lower edge: with the agreement at y 300 and 20 high,
    // that means 320 or more.
    if (target) expect(target.y).toBeGreaterThanOrEqual(agreement.y + agreement.height);
  }).toPass({ timeout: 5_000 });
  await page.setViewportSize({ width: 375, height: 812 });
  // With the full height back, the target must return to exactly the place measured before the
  // keyboard.
  await expect(async () => expect(await wechat.boundingBox()).toEqual(tall)).toPass({ timeout: 5_000 });
});
