/*
 * Builds one feed ad inside a container that the caller hands in. The parameters are checked, the
 * load delay and the card's component run side by side, and the card is drawn when both are done.
 * Closing the card unmounts it and sends `onFinished`, while disposing the view unmounts it
 * without an event. The loaded component sits in a module variable that the views share.
 */
import { createApp, type Component } from 'vue';
import type { PlatformView } from '@/platform/channels/channels';
import { logger } from '@/platform/core/logger';
import type { AdSettings } from './ad_settings';
import type { HouseAd } from './house_ads';
import { withTexts } from '@/platform/locale/texts';

interface FeedCardProps {
  readonly ad: HouseAd;
  readonly width: number;
  readonly height: number;
  readonly onClose: () => void;
}

/** Draws a feed card into the view's container. */
export type FeedAdRenderer = (container: HTMLElement, props: FeedCardProps) => { unmount(): void };

export interface FeedViewDeps {
  readonly settings: AdSettings;
  ad(): HouseAd;
  send(adUUID: string, action: 'onLoaded' | 'onFinished'): void;
  readonly render?: FeedAdRenderer;
}

interface FeedParams {
  width: number;
  height: number;
  adUUID: string;
}

function parseParams(params: unknown): FeedParams | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const { width, height, adUUID } = params as Record<string, unknown>;
  // Zero passes; -1, NaN, Infinity and the text "300" do not, and one bad value discards the whole
  // set.
  const size = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  if (!size(width) || !size(height) || typeof adUUID !== 'string' || adUUID === '') return undefined;
  return { width, height, adUUID };
}

let feedCard: Component | undefined;

/** Loads the card's component; the first feed view asks for it, as the first screens show none. */
export async function loadFeedCard(): Promise<void> {
  // A failed import leaves the variable unset, so the next feed view tries again.
  feedCard ??= (await withTexts(() => import('./feed_ad_card.vue'))()).default;
}

/** Draws the card; its component is loaded first (`loadFeedCard`). */
const renderFeedCard: FeedAdRenderer = (container, props) => {
  if (!feedCard) throw new Error('the feed card is not loaded');
  const host = document.createElement('div');
  container.appendChild(host);
  // The copy is shallow: `ad` stays the same object, so its text getters still run when the card
  // reads them.
  const app = createApp(feedCard, { ...props });
  app.mount(host);
  return {
    unmount() {
      app.unmount();
      host.remove();
    },
  };
};

/** One feed view: it "loads" its house ad, then shows it until the user closes it. */
export function createFeedAdView(container: HTMLElement, params: unknown, deps: FeedViewDeps): PlatformView {
  const feed = parseParams(params);
  if (!feed) {
    logger.w('ads: a feed view needs {"width", "height", "adUUID"}; nothing is shown', params);
    return { dispose() {} };
  }
  if (!deps.settings.adsOn) return { dispose() {} };
  const render = deps.render ?? renderFeedCard;
  // Loading starts before the timer, so the two waits overlap: with a 600 ms delay, a 200 ms
  // import adds nothing and a 900 ms one shows the card at about 900 ms.
  const loaded = deps.render ? Promise.resolve() : loadFeedCard();
  let card: { unmount(): void } | undefined;
  let finished = false;
  let disposed = false;
  const show = () => {
    // Clearing the timer is not enough: it may have fired already, with the view disposed while
    // the component was still loading.
    if (disposed) return;
    card = render(container, {
      ad: deps.ad(),
      width: feed.width,
      height: feed.height,
      onClose: () => {
        // A second call, such as a double tap, must not send `onFinished` twice.
        if (finished) return;
        finished = true;
        card?.unmount();
        card = undefined;
        deps.send(feed.adUUID, 'onFinished');
      },
    });
    deps.send(feed.adUUID, 'onLoaded');
  };
  const timer = setTimeout(() => {
    loaded.then(show, (error: unknown) => logger.w('ads: the feed card did not load; nothing is shown', error));
  }, deps.settings.feedLoadMs);
  return {
    dispose() {
      disposed = true;
      clearTimeout(timer);
      card?.unmount();
      card = undefined;
    },
  };
}
