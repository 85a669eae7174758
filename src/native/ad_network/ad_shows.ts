import type { PlatformView } from '@/platform/channels/channels';
import type { AdSettings } from './ad_settings';
import { Countdown } from './countdown';
import { createFeedAdView, type FeedAdRenderer } from './feed_ad_native_view';
import { HouseAdRotation } from './house_ads';
import type { AdShow, AdShowKind } from './ad_network';

/** What the shows need of the ad network: its settings, its screen and its event channels. */
export interface AdShowsHost {
  readonly settings: AdSettings;
  readonly screen: { current: AdShow | null };
  readonly renderFeed?: FeedAdRenderer;
  sendAdEvent(adUUID: string, adType: string, action: string): void;
  sendWorkFlow(text: string): void;
}

/**
 * The house ads the network shows: full-screen ads one after another, with their countdowns and
 * close controls, and feed views. Loaded with the first ad asked for while ads are on.
 */
export class AdShows {
  private readonly queue: AdShow[] = [];
  private readonly rotation = new HouseAdRotation();
  private countdown: Countdown | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly host: AdShowsHost) {}

  private get current(): AdShow | null {
    return this.host.screen.current;
  }

  enqueue(kind: AdShowKind, adUUID: string): void {
    const { settings } = this.host;
    const remainingMs = kind === 'splash' ? settings.splashMs : kind === 'reward' ? settings.rewardMs : 0;
    this.queue.push({ id: this.nextId++, kind, adUUID, ad: this.rotation.take(), remainingMs, closable: false, rewarded: false, confirmingClose: false });
    if (!this.current) this.showNext();
  }

  /** "跳过" on the splash ad. */
  skip(): void {
    if (this.current?.kind === 'splash') this.finish();
  }

  /** The close control: closes an interstitial or a granted reward; asks first before the reward. */
  close(): void {
    const show = this.current;
    if (!show || show.kind === 'splash') return;
    if (show.kind === 'interstitial') {
      if (show.closable) this.finish();
      return;
    }
    if (show.rewarded) {
      this.finish();
    } else {
      show.confirmingClose = true;
      this.countdown?.pause();
    }
  }

  /** The action button: the house ad is "clicked through", which ends it like its close control. */
  click(): void {
    if (this.current?.kind === 'interstitial') this.finish();
  }

  keepWatching(): void {
    const show = this.current;
    if (show?.kind !== 'reward' || !show.confirmingClose) return;
    show.confirmingClose = false;
    this.countdown?.start();
  }

  giveUpReward(): void {
    const show = this.current;
    if (show?.kind !== 'reward' || !show.confirmingClose) return;
    this.host.sendAdEvent(show.adUUID, 'rewardType', 'onInValid');
    this.finish();
  }

  createFeedView(container: HTMLElement, params: unknown): PlatformView {
    return createFeedAdView(container, params, {
      settings: this.host.settings,
      ad: () => this.rotation.take(),
      send: (adUUID, action) => this.host.sendAdEvent(adUUID, 'feedType', action),
      render: this.host.renderFeed,
    });
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.host.screen.current = next ?? null;
    if (!next) return;
    const show = this.current!;
    switch (show.kind) {
      case 'splash':
        this.startCountdown(show, () => this.finish());
        break;
      case 'interstitial':
        this.host.sendAdEvent(show.adUUID, 'interstitialType', 'onLoaded');
        this.host.sendAdEvent(show.adUUID, 'interstitialType', 'onShow');
        this.closeTimer = setTimeout(() => {
          this.closeTimer = undefined;
          show.closable = true;
        }, this.host.settings.interstitialCloseMs);
        break;
      case 'reward':
        this.host.sendAdEvent(show.adUUID, 'rewardType', 'onShow');
        this.startCountdown(show, () => {
          show.rewarded = true;
          show.closable = true;
          this.host.sendAdEvent(show.adUUID, 'rewardType', 'onReward');
        });
        break;
    }
  }

  private startCountdown(show: AdShow, onDone: () => void): void {
    this.countdown = new Countdown(show.remainingMs, (left) => (show.remainingMs = left), onDone);
    this.countdown.start();
  }

  /** Ends the ad on screen with its closing event, and shows the next one. */
  private finish(): void {
    const show = this.current;
    if (!show) return;
    this.countdown?.cancel();
    this.countdown = undefined;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    if (show.kind === 'interstitial') this.host.sendAdEvent(show.adUUID, 'interstitialType', 'onClose');
    if (show.kind === 'splash') this.host.sendWorkFlow('startHome');
    this.showNext();
  }
}
