/*
 * Tests the code scanner from picture to result, by two ways in. The first test writes a QR code
 * into a video file, launches a browser of its own whose fake camera plays it, and follows the
 * result through copying, the web view and the stopping of the camera. The others use the shared
 * browser and choose a generated image, which lets them cover a product number, a Wi-Fi code, a
 * plain http address and a script address without a new launch. Web addresses that get opened are
 * answered by routes, so no test depends on a real site.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { ean13Picture, qrPicture } from '../src/test_support/barcode_pictures';
import { chooseImage, png } from './scanner_images';
import { openToolbox, seedPreferences, openApp, shot } from './support';
import { writePictureVideo } from './y4m';

/**
 * An absolute path, because it is handed to the browser process as a launch argument.
 */
const videos = path.resolve('test-results/videos');
const SITE = 'https://lumivex-scan.test';

/** A browser whose fake camera shows the video file, with the project's other launch arguments. */
async function browserWithCamera(file: string): Promise<Browser> {
  // Any video set by the project is taken out first, so the flag appears once, with this test's
  // file. It is read at launch, which is why a new video needs a new browser; the caller has to
  // close it.
  const args = (test.info().project.use.launchOptions?.args ?? []).filter((arg) => !arg.startsWith('--use-file-for-fake-video-capture'));
  return chromium.launch({ executablePath: findChromium(), args: [...args, `--use-file-for-fake-video-capture=${file}`] });
}

/** A page of the pretend site, answered without a network. */
async function serveSite(context: BrowserContext): Promise<void> {
  // Set on the context, so it also covers frames inside a page. Every path gets the same small
  // page, whatever its query.
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>扫到的网页</title><h1 data-testid="site-heading">扫到的网页</h1>' }),
  );
}

async function openScanner(page: Page): Promise<void> {
  // Expects the toolbox to be showing, since the button is there.
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('scanner-page')).toBeVisible();
}

// `recursive` creates missing parent folders and does not fail when the folder is already there.
test.beforeAll(() => mkdirSync(videos, { recursive: true }));

test('a QR code held to the camera: its text once, "复制", and "打开" in the web view; every file from the app itself', async ({ baseURL }) => {
  const url = `${SITE}/menu?table=7`;
  const file = path.join(videos, 'scanner_qr.y4m');
  // The file must be complete before the launch below, which opens it as the camera.
  writePictureVideo(file, qrPicture(url, 8));
  const browser = await browserWithCamera(file);
  try {
    // The `page` fixture belongs to the runner's own browser, so this one gets its own context,
    // with the base address and the phone's screen given here.
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
    await serveSite(context);
    const page = await context.newPage();
    const requests: string[] = [];
    // Listening starts before the app loads, so the origin checks below cover its first requests
    // too.
    page.on('request', (request) => requests.push(request.url()));
    await seedPreferences(page, { privacy_status: true });
    await openApp(page);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-1').click();
    await openScanner(page);

    await expect(page.getByTestId('scan-result-text')).toHaveText(url, { timeout: 15_000 });
    await expect(page.getByTestId('scan-result-format')).toHaveText('二维码');
    await expect(page.getByTestId('scan-result-host')).toHaveText('网站：lumivex-scan.test');
    await expect(page.getByTestId('scan-result').getByRole('button')).toHaveText(['复制', '在浏览器中打开', '打开']);
    await expect(page.getByTestId('scanner-page')).toHaveAttribute('data-decoder', 'ready');
    // Held in view for another two seconds: still the one result.
    await page.waitForTimeout(2000);
    // The code is in every frame of the video; a scanner that stored each reading would have
    // filled the list by now.
    await expect(page.getByTestId('scan-history').getByRole('listitem')).toHaveCount(1);
    await shot(page, 'scanner-qr-result');

    await page.getByTestId('scan-result').getByRole('button', { name: '复制' }).click();
    await expect(page.getByTestId('toast')).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    // The decoder came from the app's own files; nothing but the pretend site left the app's origin.
    const wasm = requests.filter((r) => r.endsWith('.wasm'));
    // Exactly one: the decoder is fetched, and not fetched twice.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(baseURL!).origin);

    // `exact` is needed because "在浏览器中打开" also contains "打开", and a loose match would find two
    // buttons.
    await page.getByRole('button', { name: '打开', exact: true }).click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', url);
    await expect(page.frameLocator('[data-testid=web-view-frame]').getByTestId('site-heading')).toHaveText('扫到的网页');
    await shot(page, 'scanner-web-view');
    // Repeated after the web view has loaded, so the requests of its frame are counted as well.
    expect(requests.filter((r) => new URL(r).origin !== new URL(baseURL!).origin && !r.startsWith(SITE))).toEqual([]);

    await page.getByTestId('web-view-back').click();
    await expect(page.getByTestId('scanner-page')).toBeVisible();
    // Leaving the scanner stops the camera.
    await page.evaluate(() => {
      // The tracks are kept on `window` before leaving, because the video elements that lead to
      // them may be gone afterwards. A video without a stream adds none.
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
      for (const video of document.querySelectorAll('video')) tracks.push(...((video.srcObject as MediaStream | null)?.getTracks() ?? []));
    });
    await page.getByTestId('scanner-back').click();
    await expect(page.getByTestId('toolbox-page')).toBeVisible();
    // Polled, as the stop may come shortly after the page changes. The list must hold one ended
    // track, so finding no camera at all fails too.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState))).toEqual(['ended']);
  } finally {
    await browser.close();
  }
});

test('"相册": an EAN-13 in a chosen image is read, and kept in "扫描记录" until "清除"', async ({ page }) => {
  await page.context().grantPermissions(['camera']);
  await openToolbox(page);
  await shot(page, 'scanner-toolbox-tile');
  await openScanner(page);
  // Twelve digits go in and the thirteenth is the check digit: 26 from the odd places plus 3 × 34
  // from the even ones is 128, and 2 more makes 130.
  await chooseImage(page, 'product.png', await png(ean13Picture('690123456789')));
  await expect(page.getByTestId('scan-result-text')).toHaveText('6901234567892');
  await expect(page.getByTestId('scan-result-format')).toHaveText('EAN-13');
  // A number is text: it can be copied, not opened.
  await expect(page.getByTestId('scan-result').getByRole('button')).toHaveText(['复制']);
  await shot(page, 'scanner-ean13');

  // The history survives leaving the page.
  await page.getByTestId('scanner-back').click();
  await openScanner(page);
  await expect(page.getByTestId('scan-history').getByRole('listitem')).toHaveText([/6901234567892\s*EAN-13/]);
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // After clearing, the list element itself is gone, not just its items, and the "no records" text
  // stands in its place.
  await expect(page.getByTestId('scan-history')).toHaveCount(0);
  await expect(page.getByText('暂无记录')).toBeVisible();
});

test('"相册": a Wi-Fi code shows its network and password, each with copy', async ({ page }) => {
  await page.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  await openToolbox(page);
  await openScanner(page);
  // A bare semicolon ends a field in this format, so one inside the password is written with a
  // backslash. The code holds `pa\;ss 123` and the page must show `pa;ss 123`; the name also tests
  // a space and a Chinese character.
  await chooseImage(page, 'wifi.png', await png(qrPicture('WIFI:S:Lumivex 家;T:WPA;P:pa\\;ss 123;;', 6)));
  await expect(page.getByTestId('wifi-ssid')).toHaveText('Lumivex 家');
  await expect(page.getByTestId('wifi-password')).toHaveText('pa;ss 123');
  await shot(page, 'scanner-wifi');
  await page.getByRole('button', { name: '复制密码' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('pa;ss 123');
  // Copied second, so the clipboard must change from the password to the name; a button that did
  // nothing would leave the old text.
  await page.getByRole('button', { name: '复制网络名称' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Lumivex 家');
});

test('a plain-http address is not opened in the web view (it would be blocked there) but in the browser; a javascript: code is text only', async ({ page }) => {
  const http = 'http://lumivex-plain.test/page';
  // The popup is a new page of the same context, so this route answers it as well.
  await page.context().route('http://lumivex-plain.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>plain</title>' }));
  await page.context().grantPermissions(['camera']);
  await openToolbox(page);
  await openScanner(page);
  await chooseImage(page, 'http.png', await png(qrPicture(http, 6)));
  await expect(page.getByTestId('scan-result-host')).toHaveText('网站：lumivex-plain.test');
  await expect(page.getByTestId('scan-result-note')).toHaveText('未加密的 http 网址无法在应用内打开，可在浏览器中打开');
  // No "打开" into the web view, where such a page is blocked.
  await expect(page.getByTestId('scan-result').getByRole('button')).toHaveText(['复制', '在浏览器中打开']);
  await shot(page, 'scanner-http');
  // The wait is set up before the click, or a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '在浏览器中打开' }).click();
  expect((await popup).url()).toBe(http);
  await expect(page.getByTestId('scanner-page')).toBeVisible();

  // Chosen with the http result still showing, so the new result must also replace the old one and
  // its buttons.
  await chooseImage(page, 'script.png', await png(qrPicture('javascript:alert(document.domain)', 6)));
  await expect(page.getByTestId('scan-result-text')).toHaveText('javascript:alert(document.domain)');
  // Such a text parses as a valid URL, so parsing alone cannot decide what may be opened. Neither
  // of the two open buttons may appear.
  await expect(page.getByTestId('scan-result').getByRole('button')).toHaveText(['复制']);
});
