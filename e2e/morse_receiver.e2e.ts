/*
 * Plays a blinking light to the Morse receiver through Chromium's fake camera and checks the text
 * it reads. One test builds the light from a known text. The other sends a typed text with the
 * torch in one page, records the torch changes, turns them into light spans and shows those to a
 * second browser. In both, the video is written first, because the camera file is fixed when the
 * browser is launched, and that browser is closed in a finally block so a failed check leaves none
 * running.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { openApp, seedPreferences, shot } from './support';
import { installTorchTrack, torchLog } from './torch_track';
import { morseSpans, writeLightVideo, type Span } from './y4m';

const videos = path.resolve('test-results/videos');

/** A browser whose fake camera plays the given Y4M file, with the project's other launch arguments. */
async function browserWithCamera(file: string): Promise<Browser> {
  // The fake camera takes its file from a launch argument, so a browser that is already running
  // cannot be switched to another video. The fake UI argument answers the camera prompt without a
  // user.
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * Brings a new page to the point where the receiver is running. The preference is seeded before
 * the app opens, so the consent dialog does not stand in the way, and the wait for data-ready
 * keeps the caller from reading the state too early.
 */
async function openReceiver(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
  // The clipboard permissions serve the copy check, which reads the clipboard back from inside the
  // page.
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '摩斯码' }).click();
  await page.getByRole('button', { name: '接收' }).click();
  await expect(page.getByTestId('morse-receiver')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  return page;
}

test.beforeAll(() => mkdirSync(videos, { recursive: true }));

test('the receiver reads a light blinking "SOS HELP" at 12 WPM from the camera', async ({ baseURL }) => {
  const file = path.join(videos, 'sos_help.y4m');
  // In standard Morse timing a dot at 12 WPM lasts 1200 / 12 = 100 ms.
  writeLightVideo(file, morseSpans('SOS HELP', 12));
  const browser = await browserWithCamera(file);
  try {
    const page = await openReceiver(browser, baseURL!);
    await expect(page.getByTestId('morse-receiver-state')).toHaveText('对准光源');
    await shot(page, 'morse-receiver-waiting');
    // Chromium plays the file in a loop, so the received text may hold more than one pass; the
    // check asks for containment, not equality.
    await expect(page.getByTestId('morse-received-text')).toContainText('SOS HELP', { timeout: 30_000 });
    // Accepts a measured speed of 11 to 13 WPM, or the waiting state when the light has already
    // paused by the time of the check.
    await expect(page.getByTestId('morse-receiver-state')).toHaveText(/接收中 · 约 1[123] WPM|对准光源/);
    await shot(page, 'morse-receiver-decoded');
    await page.getByRole('button', { name: '复制' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('SOS HELP');
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('morse-received-text')).toHaveText('');
    // Leaving stops every camera track.
    await page.evaluate(() => {
      // The tracks are collected while the video elements are still in the document and kept on
      // window, since they could not be found from the DOM once the receiver has closed.
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
      for (const video of document.querySelectorAll('video')) tracks.push(...((video.srcObject as MediaStream | null)?.getTracks() ?? []));
    });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('morse-panel')).toBeVisible();
    // The expected list has one entry, so this also fails when no track or a second one was found
    // above.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState))).toEqual(['ended']);
  } finally {
    await browser.close();
  }
});

test('round trip: the torch timeline of a typed text, played to the camera, reads back as the text', { tag: '@timing' }, async ({ page, baseURL }) => {
  // About 20 s of sending, then the video read back. A page kept waiting by a busy machine skips an edge
  // by design, and the recorded timeline then says something else: the @timing run may try it again.
  test.setTimeout(120_000);
  // The sender, with a camera track that offers the torch and logs each change.
  await installTorchTrack(page);
  await page.context().grantPermissions(['camera']);
  await seedPreferences(page, { privacy_status: true });
  await openApp(page);
  await page.getByRole('button', { name: '摩斯码' }).click();
  const text = 'CQ DE LUMIVEX 73';
  await page.getByLabel('摩斯文本').fill(text);
  await page.getByRole('button', { name: '开始发送' }).click();
  // Waiting for true first matters: the false below would otherwise match before the sending has
  // begun.
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'true');
  await expect(page.getByTestId('morse-panel')).toHaveAttribute('data-sending', 'false', { timeout: 30_000 });
  const log = await torchLog(page);
  const spans: Span[] = [];
  // Places the first logged change at 1000 ms, so the video begins with a second of darkness.
  const origin = log[0].at - 1000;
  // A span is an "on" entry directly followed by an "off" entry. With the first "on" at 5000 and
  // the "off" at 5100, origin is 4000 and the span is 1000 to 1100. An "on" at the very end has no
  // partner and is dropped.
  for (let i = 0; i + 1 < log.length; i++) if (log[i].torch && !log[i + 1].torch) spans.push({ start: log[i].at - origin, end: log[i + 1].at - origin });
  // The text has 42 dots and dashes, so a log with half of them missing stops here and not in the
  // slow video part.
  expect(spans.length).toBeGreaterThan(20);

  const file = path.join(videos, 'round_trip.y4m');
  writeLightVideo(file, spans);
  const browser = await browserWithCamera(file);
  try {
    const receiver = await openReceiver(browser, baseURL!);
    await expect(receiver.getByTestId('morse-received-text')).toContainText(text, { timeout: 40_000 });
  } finally {
    await browser.close();
  }
});
