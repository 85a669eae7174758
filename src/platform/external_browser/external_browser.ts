import { PlatformService } from '../core/platform_service';

/** Opens a web address outside the app. */
export interface ExternalBrowser {
  open(url: string): void;
}

/**
 * A new browser tab, cut off from the app (no opener, no referrer). In the Android app the WebView
 * hands an address of another site to the phone's browser.
 */
const webBrowser: ExternalBrowser = {
  open(url) {
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const externalBrowser = new PlatformService<ExternalBrowser>('externalBrowser', { web: () => webBrowser });
