/*
 * Walks through the mine tab in the browser: its entries, ad zone, feedback form, About page,
 * customer-service dialog, landscape view and scrolling. The tests start with openMine, which
 * leaves them on the mine page, with or without ads. Whatever the app must meet from its first
 * moment, such as a blocked route or a stubbed browser function, is set up before that call. Waits
 * for a response or a download are started before the click that causes them, since an answer that
 * came first would be missed.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { openApp, seedPreferences, shot } from './support';

/**
 * Ends on the mine page. With ads on it clears the ads shown before the home page, but the
 * interstitial that the mine tab itself brings up is still open on return, so callers that pass
 * 'on' have to close it.
 */
async function openMine(page: Page, ads: 'on' | 'off' = 'off'): Promise<void> {
  await seedPreferences(page, { privacy_status: true });
  await openApp(page, { ads });
  if (ads === 'on') {
    await page.getByTestId('ad-skip').click({ timeout: 20_000 });
    // Two interstitials come one after the other, and each round waits for the close button to
    // become enabled. The hidden check after the loop keeps the tab click below from meeting an
    // overlay.
    for (let i = 0; i < 2; i++) {
      await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
      await page.getByTestId('ad-close').click();
    }
    await expect(page.getByTestId('ad-interstitial')).toBeHidden();
  }
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * The visible label is part of the test id, so the Chinese text passed in must match the entry's
 * exactly.
 */
const entry = (page: Page, label: string) => page.getByTestId(`mine-entry-${label}`);
/** The toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test('the mine tab lists its entries; the two documents open in the web view', async ({ page }) => {
  await openMine(page);
  // Given an array, toHaveText checks the number of entries and their order as well as each text.
  await expect(page.getByTestId('mine-card').locator('[data-testid^=mine-entry-]')).toHaveText(['隐私条款', '服务协议', '意见反馈', '联系客服', '关于我们']);
  await shot(page, 'mine-tab');

  // Each pair holds the entry's label and the title of the document it opens; the two differ, as
  // 隐私条款 opens a page titled 隐私政策.
  for (const [label, title] of [
    ['隐私条款', '隐私政策'],
    ['服务协议', '用户协议'],
  ]) {
    await entry(page, label).click();
    await expect(page.getByTestId('web-view-title')).toHaveText(title);
    await page.getByTestId('web-view-back').click();
    // A count of 0 means the page has left the DOM, not just gone out of sight, so the next round
    // starts from an uncovered list.
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toBeVisible();
  }
});

test('with ads on the feed ad shows above the card and its zone goes once the ad is closed', async ({ page }) => {
  await openMine(page, 'on');
  const interstitial = page.getByTestId('ad-interstitial');
  // The tab's own interstitial comes first.
  await expect(interstitial).toBeVisible();
  await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('ad-feed')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'mine-tab-feed-ad');
  // Measures the card's top edge afresh on each call. The final comparison does not retry, so the
  // zone must be gone from the DOM before the second reading; the card then has to sit higher,
  // with a smaller y, than while the ad was shown.
  const cardTop = async () => (await page.getByTestId('mine-card').boundingBox())!.y;
  const before = await cardTop();
  await page.getByTestId('ad-feed-close').click();
  await expect(page.getByTestId('mine-ad-zone')).toHaveCount(0);
  expect(await cardTop()).toBeLessThan(before);
});

test('feedback: an empty message does nothing, an empty contact is refused, then it is sent and the page closes', async ({ page }) => {
  await openMine(page);
  await entry(page, '意见反馈').click();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await shot(page, 'feedback');

  // Both fields are still empty here. The missing message stops the submission without a toast,
  // while a missing contact, tried further down, does give one.
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveCount(0);

  const message = page.getByTestId('feedback-message');
  // One character over the limit: 501 go in, 500 stay, and the counter agrees.
  await message.fill('字'.repeat(501));
  await expect(message).toHaveValue('字'.repeat(500));
  await expect(page.getByTestId('feedback-counter')).toHaveText('500/500');
  // The field is full and its last character is a marker. If typing at the start were accepted and
  // the text then cut to 500, the result would be XY and 498 a's, with the b pushed out. The value
  // must stay as it was instead.
  await message.fill('a'.repeat(499) + 'b');
  await message.press('ControlOrMeta+Home');
  await message.pressSequentially('XY');
  await expect(message).toHaveValue('a'.repeat(499) + 'b');
  // The caret must still be where the refused typing took place; resetting a field's value could
  // otherwise send it to the end.
  expect(await message.evaluate((field: HTMLTextAreaElement) => field.selectionStart)).toBe(0);
  // SOS, a space and twelve Chinese characters make the 16 that the counter shows.
  await message.fill('SOS 模式下希望能调节闪烁速度');
  await expect(page.getByTestId('feedback-counter')).toHaveText('16/500');
  await page.getByTestId('feedback-submit').click();
  await expect(toast(page, '联系方式不能为空')).toBeVisible();

  await page.getByTestId('feedback-contact').fill('13800000000');
  await shot(page, 'feedback-filled');
  const answer = page.waitForResponse('**/api/app/feedback');
  await page.getByTestId('feedback-submit').click();
  const response = await answer;
  // toEqual allows no further fields in the request body, and both ids must be strings. The answer
  // is held only to its code.
  expect(response.request().postDataJSON()).toEqual({ projectId: '12', appClient: '100202', content: 'SOS 模式下希望能调节闪烁速度', contact: '13800000000' });
  expect(await response.json()).toMatchObject({ code: 200 });
  await expect(toast(page, '提交成功')).toBeVisible();
  // Reads back what the test server kept, which shows that the message arrived and not just that
  // the page reported success. The list may hold other entries, so the check looks for this one
  // among them.
  const stored = (await (await page.request.get('/__test/feedback')).json()) as { list: Array<{ content: string; contact: string }> };
  expect(stored.list).toContainEqual(expect.objectContaining({ content: 'SOS 模式下希望能调节闪烁速度', contact: '13800000000' }));
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();
});

test('feedback that cannot be sent says so and keeps what was typed', async ({ page }) => {
  // The request fails at the network level, with no answer at all, which is a different case from
  // a server that answers with an error code.
  await page.route('**/api/app/feedback', (route) => route.abort('connectionrefused'));
  await openMine(page);
  await entry(page, '意见反馈').click();
  await page.getByTestId('feedback-message').fill('放大镜很好用');
  await page.getByTestId('feedback-contact').fill('a@b.cn');
  await page.getByTestId('feedback-submit').click();
  await expect(toast(page, '网络请求失败')).toBeVisible();
  await shot(page, 'feedback-offline');
  // A page that closed shortly after its toast would still pass a check made at once; the pause
  // gives such a closing time to show.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await expect(page.getByTestId('feedback-message')).toHaveValue('放大镜很好用');
  await expect(page.getByTestId('feedback-contact')).toHaveValue('a@b.cn');
});

test('About shows the version line and the server lines; a link opens in the web view', async ({ page }) => {
  await openMine(page);
  const answer: Promise<Response> = page.waitForResponse('**/api/app/getAppExtraInfo');
  await entry(page, '关于我们').click();
  const response = await answer;
  expect(response.request().postDataJSON()).toEqual({ projectId: '12', appClient: '100202' });
  // Label, value and link are all optional in an item. The expected lines are built from the very
  // answer the page received, with an empty string for a missing part, so they follow the server's
  // content, count and order.
  const list = ((await response.json()) as { data: { list: Array<{ label?: string; value?: string; link?: string }> } }).data.list;
  await expect(page.getByTestId('about-version')).toHaveText(/^版本号：v\d+\.\d+\.\d+ 002 \S.*\d$/);
  const lines = page.getByTestId('record-line');
  await expect(lines).toHaveText(list.map((item) => `${item.label ?? ''}${item.value ?? ''}`));
  await shot(page, 'about');

  // findIndex gives -1 when no item has a link, and the web view part is then skipped.
  const linked = list.findIndex((item) => item.link);
  if (linked >= 0) {
    await lines.nth(linked).click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    // The fragment is dropped and the language added: a link ending in "?id=1#top" must load with
    // "?id=1&lang=zh".
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', `${list[linked].link!.split('#')[0]}&lang=zh`);
    await page.getByTestId('web-view-back').click();
    await expect(page.getByTestId('about-page')).toBeVisible();
  }
  await page.getByTestId('about-back').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
});

test('customer service: the dialog closes on a tap outside; a cancelled share saves nothing; a share saves', async ({ page }) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    // Only the first share is cancelled. It throws before anything is logged, so the log holds
    // completed shares alone.
    let cancel = true;
    Object.assign(window, { __shared: log });
    // Sharing is offered only for data with at least one file, which is what the image needs.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (cancel) {
          cancel = false;
          throw new DOMException('Share canceled', 'AbortError');
        }
        log.push(...(data.files ?? []).map((f) => `${f.name} ${f.type} ${f.size}`));
      },
    });
  });
  await openMine(page);
  await entry(page, '联系客服').click();
  const dialog = page.getByTestId('client-service-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('联系我们');
  await expect(dialog).toContainText('保存后，请使用微信扫一扫添加');
  await expect(page.getByTestId('client-service-qr')).toHaveJSProperty('complete', true);
  await shot(page, 'client-service-dialog');
  // A point near the top left corner of the page; it has to lie outside the dialog for the tap to
  // close it.
  await page.mouse.click(20, 60);
  await expect(dialog).toHaveCount(0);

  await entry(page, '联系客服').click();
  // This save meets the cancelled share: the dialog must stay open so that the second save can be
  // made from it.
  await page.getByTestId('client-service-save').click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByTestId('client-service-save').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  expect(shared).toHaveLength(1);
  // The size needs at least four digits, so an empty or tiny file, such as one of 0 or 900 bytes,
  // fails.
  expect(shared[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}\.jpg image\/jpeg \d{4,}$/);
});

test.describe('in a desktop-sized page', () => {
  // Replaces the phone-like page with a mouse-driven desktop one. No share functions are put in
  // place here, and the save is expected to arrive as a download.
  test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('保存到相册 downloads the QR image under its date-and-time name and closes the dialog', async ({ page }) => {
    await openMine(page);
    await entry(page, '联系客服').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('client-service-save').click();
    const file = await download;
    // The time may be separated by underscores, because a colon is not allowed in file names on
    // every system.
    expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.\d{6}\.jpg$/);
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page.getByTestId('client-service-dialog')).toHaveCount(0);
    await shot(page, 'client-service-saved-desktop');
  });
});

test('the mine page turned to landscape is empty', async ({ page }) => {
  await openMine(page);
  // Returning the promise makes evaluate wait until the orientation has been set.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __lumivexTest: { push(name: string): void; setPreferredOrientations(o: string[]): Promise<void> } }).__lumivexTest;
    hooks.push('/mine');
    return hooks.setPreferredOrientations(['landscapeLeft']);
  });
  await expect(page.getByTestId('mine-empty')).toBeVisible();
  await expect(page.getByTestId('mine-card')).toHaveCount(0);
  await shot(page, 'mine-landscape');
});

// One test per screen size; the size in the title keeps the titles distinct, as Playwright
// requires within a file.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 600, height: 960 },
]) {
  test(`with ads on, the list scrolls to its end above the floating tab bar (${viewport.width} × ${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openMine(page, 'on');
    await expect(page.getByTestId('ad-close')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('ad-close').click();
    await expect(page.getByTestId('ad-feed')).toBeVisible({ timeout: 10_000 });
    const last = entry(page, '关于我们');
    // A swipe up as far as the list goes.
    const screen = (await page.getByTestId('app-screen').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the app's screen.
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
    await page.mouse.wheel(0, 2000);
    // Scrolling goes on after the wheel call returns, hence the polling. With the bar at y 700, an
    // entry at 660 that is 56 high gives -16 and is measured again; at 630 it gives 14 and passes.
    await expect
      .poll(async () => {
        const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
        const box = (await last.boundingBox())!;
        return bar.y - (box.y + box.height);
      })
      .toBeGreaterThanOrEqual(0);
    await shot(page, `mine-tab-feed-ad-end-${viewport.width}`);
    // Playwright clicks only if the element itself would receive the click, so this also shows
    // that the bar does not cover the entry.
    await last.click();
    await expect(page.getByTestId('about-page')).toBeVisible();
  });
}
