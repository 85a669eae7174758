/*
 * Connects the native ad plugin with the rest of the app in both directions. Outgoing calls go
 * through static methods to one shared instance and its plugin client. Incoming events arrive
 * through a single subscription made by init(), are looked up by type and action, and go out on
 * one of the inherited streams. Nothing is published before init() has run, while the show calls
 * do not depend on it.
 */
import { PlatformException } from '@/platform/channels/channels';
import { FlutterGromoreNew, type AdEvent } from '@/plugins/gromore/flutter_gromore_new';
import { BroadcastStream } from './broadcast_stream';
import { LogUtil } from './log_util';

/** The nine ad event streams, in their order. */
export class TypeListener {
  /**
   * The declaration order is part of the contract: a test compares the key order of an instance
   * with a fixed list.
   */
  readonly rewardReward = new BroadcastStream<string>();
  readonly rewardShow = new BroadcastStream<string>();
  readonly rewardInValid = new BroadcastStream<string>();
  readonly interstitialLoaded = new BroadcastStream<string>();
  readonly interstitialShow = new BroadcastStream<string>();
  readonly interstitialClose = new BroadcastStream<string>();
  readonly feedLoaded = new BroadcastStream<string>();
  readonly feedFinished = new BroadcastStream<string>();
  readonly hotSplash = new BroadcastStream<string>();
}

/**
 * The key is `adType/action` exactly as the native side spells it, including `navitiveToFlutter`.
 * Correcting a spelling here alone would make the lookup miss and the event vanish without an
 * error.
 */
const ROUTES: Record<string, keyof TypeListener> = {
  'rewardType/onShow': 'rewardShow',
  'rewardType/onInValid': 'rewardInValid',
  'rewardType/onReward': 'rewardReward',
  'interstitialType/onLoaded': 'interstitialLoaded',
  'interstitialType/onShow': 'interstitialShow',
  'interstitialType/onClose': 'interstitialClose',
  'feedType/onLoaded': 'feedLoaded',
  'feedType/onFinished': 'feedFinished',
  'navitiveToFlutter/startHotSplashAd': 'hotSplash',
};

/** The process-wide ad facade: one plugin client, its events re-published by request identity. */
export class GroMoreUtils extends TypeListener {
  private static shared: GroMoreUtils | undefined;
  readonly adPlugin = new FlutterGromoreNew();
  private listening = false;

  private constructor() {
    super();
  }

  /**
   * Created on first use and then kept, so listeners and plugin events meet on the same streams.
   * The private constructor keeps other code from making a second instance with streams of its
   * own.
   */
  static _getInstance(): GroMoreUtils {
    return (GroMoreUtils.shared ??= new GroMoreUtils());
  }

  static isShowAd(): Promise<boolean> {
    return GroMoreUtils._getInstance().adPlugin.isShowAd();
  }
  static showInterstitialAd(adUUID: string): Promise<void> {
    return GroMoreUtils._getInstance().showInterstitialAd(adUUID);
  }
  static showRewardVideoAd(adUUID: string): Promise<void> {
    return GroMoreUtils._getInstance().showRewardVideoAd(adUUID);
  }
  static getBusinessId(): Promise<string> {
    return GroMoreUtils._getInstance().adPlugin.getBusinessId();
  }
  static getApiVersion(): Promise<string> {
    return GroMoreUtils._getInstance().adPlugin.getApiVersion();
  }

  async init(): Promise<void> {
    this.eventListener();
  }

  eventListener(): void {
    if (this.listening) return;
    // Set before subscribing and not cleared again in this class. A second subscription would
    // publish each event twice.
    this.listening = true;
    this.adPlugin.addEventListener((event) => this.route(event));
  }

  /** Publishes a known event on its stream; any other pair is ignored. */
  route(event: AdEvent): void {
    LogUtil.d(`trc----gromore---- ${event.adType} ${event.action}`);
    const stream = ROUTES[`${event.adType}/${event.action}`];
    if (!stream) return;
    let payload = event.adUUID;
    // A `feedLoaded` listener must expect two forms: the bare id when the argument is empty,
    // otherwise JSON text. With `{ ecpm: '12' }` and id `f` it gets `{"ecpm":"12","adUUID":"f"}`.
    // The id is spread in last, so it wins over an argument member of the same name.
    if (stream === 'feedLoaded' && Object.keys(event.argument).length > 0) {
      payload = JSON.stringify({ ...event.argument, adUUID: event.adUUID });
    }
    this[stream].add(payload);
  }

  async showInterstitialAd(adUUID: string): Promise<void> {
    await this.show('展示插屏广告', () => this.adPlugin.showInterstitialAd(adUUID));
  }

  async showRewardVideoAd(adUUID: string): Promise<void> {
    await this.show('展示激视频广告', () => this.adPlugin.showRewardVideoAd(adUUID));
  }

  /**
   * Turns the plugin's answer into a log line. The caller's promise resolves alike for shown, not
   * shown and a platform error, so it cannot be used to tell whether an ad appeared.
   */
  private async show(label: string, call: () => Promise<boolean>): Promise<void> {
    try {
      const shown = await call();
      LogUtil.d(label + (shown ? '成功' : '失败'));
    } catch (error) {
      // Only errors reported by the platform end here; anything else, such as a missing plugin, is
      // passed on to the caller.
      if (!(error instanceof PlatformException)) throw error;
      LogUtil.d(`${label}失败 code:${error.code} msg:${error.message} details:${String(error.details)}`);
    }
  }
}
