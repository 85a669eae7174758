import { externalBrowser } from '@/platform/external_browser/external_browser';
import { replaceService } from './services';

/** The browser outside the app as a test double: the addresses it was asked to open. */
export function externalBrowserDouble(): string[] {
  const opened: string[] = [];
  replaceService(externalBrowser, { open: (url) => void opened.push(url) });
  return opened;
}
