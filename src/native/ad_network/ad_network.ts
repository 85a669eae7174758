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
} from '@/platform/channels';
import { logger } from '@/platform/logger';
import { newUuid } from '@/platform/uuid';
import { GROMORE_CHANNELS, AGREE_PRIVACY_MESSAGE } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import type { AdSettings } from './ad_settings';
import { Countdown } from './countdown';
import { HouseAdRotation, type HouseAd } from './house_ads';
import { createFeedAdView, type FeedAdRenderer } from './feed_ad_native_view';

export const AD_API_VERSION = 'LocalAds 1.0.0';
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
export function localIdStore(): IdStore {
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
  private readonly queue: AdShow[] = [];
  private readonly rotation = new HouseAdRotation();
  private eventSink: EventSink | undefined;
  private workFlowSink: EventSink | undefined;
  private agreementReceived = false;
  private isAgreement = false;
  private splashRequested = false;
  private countdown: Countdown | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(
    readonly settings: AdSettings,
    private readonly ids: IdStore = localIdStore(),
    private readonly renderFeed?: FeedAdRenderer,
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
        this.showSplashAd();
        return true;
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

  // What the user does on the ads layer.

  /** "跳过" on the splash ad. */
  skip(): void {
    if (this.screen.current?.kind === 'splash') this.finish();
  }

  /** The close control: closes an interstitial or a granted reward; asks first before the reward. */
  close(): void {
    const show = this.screen.current;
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

  /** The system back while an ad is on screen: it acts on the ad, as the close control would. */
  backPressed(): boolean {
    if (!this.screen.current) return false;
    this.close();
    return true;
  }

  /** The action button: the house ad is "clicked through", which ends it like its close control. */
  click(): void {
    const show = this.screen.current;
    if (show?.kind === 'interstitial') this.finish();
  }

  keepWatching(): void {
    const show = this.screen.current;
    if (show?.kind !== 'reward' || !show.confirmingClose) return;
    show.confirmingClose = false;
    this.countdown?.start();
  }

  giveUpReward(): void {
    const show = this.screen.current;
    if (show?.kind !== 'reward' || !show.confirmingClose) return;
    this.sendAdEvent(show.adUUID, 'rewardType', 'onInValid');
    this.finish();
  }

  // The queue of full-screen ads.

  private showSplashAd(): void {
    if (this.splashRequested || !this.settings.adsOn) {
      this.splashRequested = true;
      this.sendWorkFlow('startHome');
      return;
    }
    this.splashRequested = true;
    this.enqueue('splash', '');
  }

  private enqueue(kind: AdShowKind, adUUID: string): boolean {
    if (!this.settings.adsOn) return false;
    const remainingMs = kind === 'splash' ? this.settings.splashMs : kind === 'reward' ? this.settings.rewardMs : 0;
    this.queue.push({ id: this.nextId++, kind, adUUID, ad: this.rotation.take(), remainingMs, closable: false, rewarded: false, confirmingClose: false });
    if (!this.screen.current) this.showNext();
    return true;
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.screen.current = next ?? null;
    if (!next) return;
    const show = this.screen.current!;
    switch (show.kind) {
      case 'splash':
        this.startCountdown(show, () => this.finish());
        break;
      case 'interstitial':
        this.sendAdEvent(show.adUUID, 'interstitialType', 'onLoaded');
        this.sendAdEvent(show.adUUID, 'interstitialType', 'onShow');
        this.closeTimer = setTimeout(() => {
          this.closeTimer = undefined;
          show.closable = true;
        }, this.settings.interstitialCloseMs);
        break;
      case 'reward':
        this.sendAdEvent(show.adUUID, 'rewardType', 'onShow');
        this.startCountdown(show, () => {
          show.rewarded = true;
          show.closable = true;
          this.sendAdEvent(show.adUUID, 'rewardType', 'onReward');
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
    const show = this.screen.current;
    if (!show) return;
    this.countdown?.cancel();
    this.countdown = undefined;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    if (show.kind === 'interstitial') this.sendAdEvent(show.adUUID, 'interstitialType', 'onClose');
    if (show.kind === 'splash') this.sendWorkFlow('startHome');
    this.showNext();
  }

  // Feed views.

  private createFeedView(container: HTMLElement, params: unknown): PlatformView {
    return createFeedAdView(container, params, {
      settings: this.settings,
      ad: () => this.rotation.take(),
      send: (adUUID, action) => this.sendAdEvent(adUUID, 'feedType', action),
      render: this.renderFeed,
    });
  }

  // Events to the app.

  sendAdEvent(adUUID: string, adType: string, action: string): void {
    if (!this.eventSink) {
      logger.w(`ads: ${adType} ${action} lost, nobody listens to ad events`);
      return;
    }
    this.eventSink.success({ adUUID, adType, action, argument: {} });
  }

  private sendWorkFlow(text: string): void {
    if (!this.workFlowSink) {
      logger.w(`ads: work-flow "${text}" lost, nobody listens`);
      return;
    }
    this.workFlowSink.success(text);
  }
}
