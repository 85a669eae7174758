import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

/** A browser whose fake camera plays the given Y4M file, with the project's other launch arguments. */
export async function browserWithCamera(file: string): Promise<Browser> {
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

/** A phone-sized page context of such a browser, set to a language (Chinese, as the tests' phone is, unless asked). */
export function phoneContext(browser: Browser, baseURL: string, locale = 'zh-CN'): Promise<BrowserContext> {
  return browser.newContext({ baseURL, locale, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
}

/** A device with no camera at all: none is listed, and asking for one finds none. */
export async function withoutCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    media.enumerateDevices = async () => [];
    media.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  });
}
