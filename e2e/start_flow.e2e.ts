/*
 * Browser tests of how the app starts and ends: splash, consent, ads, main page, and the system
 * back. Some tests store the consent beforehand to act as a later start; the others begin with
 * nothing stored and meet the dialog. Tests with ads on open the page without waiting for its
 * images, because the splash screens end by themselves. One test also watches which scripts are
 * fetched before the consent and with the first toast.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

/**
 * Locators are looked up anew at each use, so these can be called before the element exists and
 * after it is gone.
 */
const dialog = (page: Page) => page.getByTestId('privacy-dialog');
const bottomBar = (page: Page) => page.getByTestId('bottom-bar');

/** The system back, as the phone's back gesture sends it. */
const systemBack = (page: Page) => page.evaluate(() => history.back());

/** Closes the interstitial on screen once its close control is offered. */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  // An ad shows its close control disabled at first, so the wait allows up to 10 s for it.
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('ad-close').click();
}

test.describe('start flow', () => {
  test('cold start with ads: splash, consent, splash ad, main, then two interstitials', async ({ page }) => {
    await openApp(page, { ads: 'on', waitUntil: 'commit' });
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const businessId = page.getByTestId('splash-business-id');
    await expect(businessId).not.toBeEmpty();
    // Read only after the element is known to be filled; the consent text must then show this same
    // id.
    const id = (await businessId.textContent())!.trim();

    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('privacy-thanks')).toHaveText(`感谢您的信任和使用（${id}）`);
    await expect(dialog(page)).toContainText('隐私政策&用户协议保护概要');
    await shot(page, 'consent_dialog');

    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('privacy-mark')).toHaveAttribute('data-agreed', 'true');
    await expect(dialog(page)).toBeHidden();

    await expect(page.getByTestId('ad-splash')).toBeVisible();
    await shot(page, 'splash_ad');
    await page.getByTestId('ad-skip').click();

    await expect(bottomBar(page)).toBeVisible();
    await expect(page.getByTestId('ad-interstitial')).toBeVisible();
    await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
    await shot(page, 'interstitial');
    await closeInterstitial(page);
    // The second one is a new ad, asked for only once the first was closed.
    await expect(page.getByTestId('ad-close')).toBeDisabled();
    await closeInterstitial(page);
    await expect(page.getByTestId('ad-interstitial')).toBeHidden();
    // The three tab labels, 灯光, 多功能 and 我的, run together because the bar's text is read as one
    // string.
    await expect(bottomBar(page)).toContainText('灯光多功能我的');
    await shot(page, 'main_shell');
  });

  test('a later start with ads: splash with its id, splash ad, main, and no consent dialog', async ({ page }) => {
    await seedPreferences(page, { privacy_status: true });
    // The splash and its ad last 3.4 s from the app's start; the images must not hold the test back.
    await openApp(page, { ads: 'on', waitUntil: 'commit' });
    await expect(page.getByTestId('splash-business-id')).not.toBeEmpty();
    await shot(page, 'splash');
    await expect(page.getByTestId('ad-splash')).toBeVisible();
    await page.getByTestId('ad-skip').click();
    await expect(bottomBar(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with ads off the only tap is the consent, and a second start skips it', async ({ page }) => {
    await openApp(page, { ads: 'off' });
    await page.getByTestId('privacy-agree').click();
    await expect(bottomBar(page)).toBeVisible();
    // Matches every test id that starts with 'ad-', so the splash ad, an interstitial and their
    // buttons are all ruled out.
    await expect(page.locator('[data-testid^="ad-"]')).toHaveCount(0);

    // Nothing was seeded in this test, so the second start can skip the dialog only through what
    // the app stored itself.
    await page.reload();
    await expect(bottomBar(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('refusing the consent ends the app; a tap on the ended screen starts it again', async ({ page }) => {
    await openApp(page, { ads: 'off' });
    await page.getByTestId('privacy-refuse').click();
    const ended = page.getByTestId('ended-screen');
    await expect(ended).toBeVisible();
    await shot(page, 'ended_screen');
    await ended.click();
    // Nothing was stored: the consent is asked again.
    await expect(dialog(page)).toBeVisible();
  });

  test('up to the consent only the entry script loads; the toast code comes with the first toast, which fades in and out', async ({ page }) => {
    const scripts: string[] = [];
    // Attached before the app is opened, or the first scripts would be missed.
    page.on('request', (request) => {
      // Keeps the file name alone: '/assets/index-Ab12.js' becomes 'index-Ab12.js'.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.replace(/^.*\//, ''));
    });
    await openApp(page, { ads: 'off' });
    await expect(dialog(page)).toBeVisible();
    // The list is checked once, without polling, so scripts that come a little late get time to
    // appear.
    await page.waitForTimeout(300);
    // The entry (in this build with the test hooks and the bundler's runtime beside it), the first
    // screens' texts in Chinese only, and no screen's code.
    expect(scripts.filter((name) => /_texts\.en-/.test(name))).toEqual([]);
    // What is left are the names that should not be there, so a failure lists them.
    // 'home_texts.zh-Ab12.js' is allowed, while 'overlay_host-Ab12.js' would be left over. A new
    // chunk needed at the start has to be added to the pattern.
    expect(scripts.filter((name) => !/^(index|rolldown-runtime|test_hooks|\w+_texts\.zh)-[\w-]+\.js$/.test(name))).toEqual([]);

    await page.getByTestId('privacy-agree').click();
    await expect(bottomBar(page)).toBeVisible();
    // Reaching the main page must not fetch the toast code either; that is checked before the back
    // press that brings the first toast.
    expect(scripts.some((name) => /^(overlay_host|fade_transition)-/.test(name))).toBe(false);
    // Every class the toast has had, as it changes.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { __toastClasses: Set<string> }).__toastClasses = seen;
      // The leave classes last only as long as the fade, so looking from the test could miss them.
      // The observer is on the body because the toast does not exist yet, and the toast is looked
      // up again at each change.
      new MutationObserver(() => document.querySelector('[data-testid=toast]')?.classList.forEach((c) => seen.add(c))).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await systemBack(page);
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('再按一次退出程序');
    expect(scripts.some((name) => name.startsWith('overlay_host-'))).toBe(true);
    // The hint fades out with the overlay's leave classes, then is gone.
    await expect(toast).toHaveCount(0, { timeout: 4000 });
    // Spread into a plain array to be returned from the page to the test.
    const classes = await page.evaluate(() => [...(window as unknown as { __toastClasses: Set<string> }).__toastClasses]);
    // Other classes, such as those of the fade in, may be in the list as well.
    expect(classes).toEqual(expect.arrayContaining(['toast-leave-active', 'toast-leave-to']));
  });

  test('back on the main page: once shows the hint, twice within a second ends the app', async ({ page }) => {
    await seedPreferences(page, { privacy_status: true });
    await openApp(page, { ads: 'off' });
    await expect(bottomBar(page)).toBeVisible();
    await systemBack(page);
    await expect(page.getByText('再按一次退出程序')).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    // This press has to follow the first within a second, so no pause or screenshot belongs
    // between them.
    await systemBack(page);
    await expect(page.getByTestId('ended-screen')).toBeVisible();
  });

  test('system back does not close the consent dialog', async ({ page }) => {
    await openApp(page, { ads: 'off' });
    await expect(dialog(page)).toBeVisible();
    await systemBack(page);
    // The dialog is visible already, so checking at once would prove nothing; the pause gives a
    // wrong close time to happen.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
  });

  for (const [link, title, name] of [
    ['link-policy', '隐私政策', 'policy_page'],
    ['link-service', '用户协议', 'service_page'],
  ] as const) {
    test(`the ${title} link shows the document and back returns to the unchanged dialog`, async ({ page }) => {
      await openApp(page, { ads: 'off' });
      await expect(dialog(page)).toBeVisible();
      // The whole sentence is kept, id included, to show later that the dialog came back with the
      // same text.
      const thanks = await page.getByTestId('privacy-thanks').textContent();
      await page.getByTestId(link).click();
      await expect(page.getByTestId('web-view-title')).toHaveText(title);
      const doc = page.frameLocator('[data-testid="web-view-frame"]');
      await expect(doc.locator('h1')).toContainText(title);
      await expect(doc.locator('#doc-ref')).toContainText('-002');
      await page.waitForTimeout(400);
      await shot(page, name);
      await page.getByTestId('web-view-back').click();
      await expect(page.getByTestId('web-view-page')).toHaveCount(0);
      await expect(dialog(page)).toBeVisible();
      await expect(page.getByTestId('privacy-thanks')).toHaveText(thanks!);
      // Opening a document does not count as agreeing: the mark is still unset after the return.
      await expect(page.getByTestId('privacy-mark')).toHaveAttribute('data-agreed', 'false');
    });
  }
});
