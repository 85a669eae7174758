import { reactive } from 'vue';
import {
  binaryMessenger,
  MissingPluginException,
  PlatformException,
  platformViewRegistry,
  type BinaryMessenger,
  type EventSink,
  type MethodCall,
  type PlatformView,
  type PlatformViewRegistry,
} from '@/platform/channels/channels';
import { logger } from '@/platform/core/logger';
import { newUuid } from '@/platform/core/uuid';
import { GROMORE_CHANNELS, AGREE_PRIVACY_MESSAGE } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import type { AdSettings } from './ad_settings';
import type { AdShows } from './ad_shows';
import type { HouseAd } from './house_ads';
import type { FeedAdRenderer } from './feed_ad_native_view';

const AD_API_VERSION = 'LocalAds 1.0.0';
/** The SDK's own storage key for the installation's business id. */
export const BUSINESS_ID_KEY = 'lumivex-ads.business_id';

export type AdShowKind = 'splash' | 'interstitial' | 'reward';

/** One full-screen ad: queued, then on screen. */
export interface AdShow {
  readonly id: number;
  readonly kind: AdShowKind;
  readonly adUUID: string;
  readonly ad: HouseAd;
  /** What is left of the splash or the reward video. */
  remainingMs: number;
  /** The close control is offered (interstitial after its delay; reward once granted). */
  closable: boolean;
  rewarded: boolean;
  /** The reward video asks whether to give the reward up. */
  confirmingClose: boolean;
}

/** Where the SDK keeps the business id. */
export interface IdStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** localStorage, or memory where the browser refuses it. */
function localIdStore(): IdStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        window.localStorage.setItem(key, value);
      } catch (error) {
        logger.w('ads: the business id is kept for this run only', error);
      }
    },
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function adUUIDOf(call: MethodCall): string {
  const args = call.arguments;
  if (!isMap(args) || typeof args.adUUID !== 'string' || args.adUUID === '') {
    throw new PlatformException('INVALID_ARGUMENT', `${call.method} needs {"adUUID": text}`, args ?? null);
  }
  return args.adUUID;
}

/**
 * The browser's stand-in for the ad SDK's native side: it answers the plugin's methods, sends its
 * ad and work-flow events, and shows house ads one after another above the app.
 */
export class AdNetwork {
  /** The full-screen ad on screen, drawn by the ads layer. */
  readonly screen = reactive<{ current: AdShow | null }>({ current: null });
  private shows: AdShows | undefined;
  private showsLoading: Promise<AdShows> | undefined;
  /** Set by the app: what else the first ad needs (its screens above the app). */
  onShowsLoading: (() => Promise<void>) | undefined;
  private eventSink: EventSink | undefined;
  private workFlowSink: EventSink | undefined;
  private agreementReceived = false;
  private isAgreement = false;
  private splashRequested = false;

  constructor(
    readonly settings: AdSettings,
    private readonly ids: IdStore = localIdStore(),
    readonly renderFeed?: FeedAdRenderer,
  ) {}

  /** Registers the native side of every channel and the feed view type. */
  install(messenger: BinaryMessenger = binaryMessenger, views: PlatformViewRegistry = platformViewRegistry): this {
    messenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => this.onMethodCall(call));
    messenger.setMessageHandler(GROMORE_CHANNELS.message, (message) => this.onMessage(message));
    messenger.setStreamHandler(GROMORE_CHANNELS.event, {
      onListen: (_args, sink) => void (this.eventSink = sink),
      onCancel: () => void (this.eventSink = undefined),
    });
    messenger.setStreamHandler(GROMORE_CHANNELS.workFlow, {
      onListen: (_args, sink) => void (this.workFlowSink = sink),
      onCancel: () => void (this.workFlowSink = undefined),
    });
    views.registerViewFactory(GROMORE_CHANNELS.feedView, (container, params) => this.createFeedView(container, params));
    return this;
  }

  onMethodCall(call: MethodCall): unknown {
    switch (call.method) {
      case 'initAd':
        if (!isMap(call.arguments)) throw new PlatformException('INVALID_ARGUMENT', 'initAd needs its start-up map', call.arguments ?? null);
        this.isAgreement = call.arguments.isAgreement === true;
        return true;
      case 'initAdForSplash':
        this.sendWorkFlow(!this.isAgreement && !this.agreementReceived ? 'privacy' : 'startover');
        return true;
      case 'showSplashAd':
        return this.showSplashAd().then(() => true);
      case 'showInterstitialAd':
        return this.enqueue('interstitial', adUUIDOf(call));
      case 'showRewardVideoAd':
        return this.enqueue('reward', adUUIDOf(call));
      case 'isShowAd':
        return this.settings.adsOn;
      case 'getBusinessId':
        return this.businessId();
      case 'getApiVersion':
        return AD_API_VERSION;
      default:
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${GROMORE_CHANNELS.method}`);
    }
  }

  onMessage(message: unknown): null {
    if (message === AGREE_PRIVACY_MESSAGE) this.agreementReceived = true;
    return null;
  }

  /** The installation's id: made once, then kept in the SDK's own storage. */
  businessId(): string {
    let id = this.ids.get(BUSINESS_ID_KEY);
    if (!id) {
      id = newUuid().replace(/-/g, '').slice(0, 16).toUpperCase();
      this.ids.set(BUSINESS_ID_KEY, id);
    }
    return id;
  }

  // What the user does on the ads layer; the shows are loaded once an ad was asked for.

  /** "跳过" on the splash ad. */
  skip(): void {
    this.shows?.skip();
  }

  /** The close control: closes an interstitial or a granted reward; asks first before the reward. */
  close(): void {
    this.shows?.close();
  }

  /** The system back while an ad is on screen: it acts on the ad, as the close control would. */
  backPressed(): boolean {
    if (!this.screen.current) return false;
    this.close();
    return true;
  }

  /** The action button: the house ad is "clicked through", which ends it like its close control. */
  click(): void {
    this.shows?.click();
  }

  keepWatching(): void {
    this.shows?.keepWatching();
  }

  giveUpReward(): void {
    this.shows?.giveUpReward();
  }

  private async showSplashAd(): Promise<void> {
    if (this.splashRequested || !this.settings.adsOn) {
      this.splashRequested = true;
      this.sendWorkFlow('startHome');
      return;
    }
    this.splashRequested = true;
    await this.enqueue('splash', '');
  }

  /** Queues a full-screen ad; none while ads are off. */
  private async enqueue(kind: AdShowKind, adUUID: string): Promise<boolean> {
    if (!this.settings.adsOn) return false;
    (await this.loadShows()).enqueue(kind, adUUID);
    return true;
  }

  /** The house ads and their screens, loaded once (the first screens show none). */
  private loadShows(): Promise<AdShows> {
    return (this.showsLoading ??= Promise.all([import('./ad_shows'), this.onShowsLoading?.()])
      .then(([{ AdShows }]) => (this.shows = new AdShows(this)))
      .catch((error: unknown) => {
        this.showsLoading = undefined;
        throw error;
      }));
  }

  // Feed views.

  private createFeedView(container: HTMLElement, params: unknown): PlatformView {
    if (!this.settings.adsOn) return { dispose() {} };
    let view: PlatformView | undefined;
    let disposed = false;
    this.loadShows()
      .then((shows) => {
        if (!disposed) view = shows.createFeedView(container, params);
      })
      .catch((error: unknown) => logger.w('ads: the feed view did not load; nothing is shown', error));
    return {
      dispose() {
        disposed = true;
        view?.dispose();
      },
    };
  }

  // Events to the app.

  sendAdEvent(adUUID: string, adType: string, action: string): void {
    if (!this.eventSink) {
      logger.w(`ads: ${adType} ${action} lost, nobody listens to ad events`);
      return;
    }
    this.eventSink.success({ adUUID, adType, action, argument: {} });
  }

  sendWorkFlow(text: string): void {
    if (!this.workFlowSink) {
      logger.w(`ads: work-flow "${text}" lost, nobody listens`);
      return;
    }
    this.workFlowSink.success(text);
  }
}
