/*
 * Carries the ad plugin's requests to the host over a method channel and brings ad events and
 * work-flow events back over two event channels. Answers are checked for their type before they
 * are returned, and for most calls a null answer becomes false or an empty text. The calls that
 * take a work-flow callback share one channel, so the latest callback replaces the one before it.
 * Loading the module also registers this class as the default platform implementation.
 */
import { BasicMessageChannel, EventChannel, MethodChannel } from '@/platform/channels/channels';
import { logger } from '@/platform/core/logger';
import { AdEvent, WorkFlowEvent } from './ad_event';
import { FlutterGromoreNewPlatform, type AdEventCallback, type WorkFlowCallback } from './flutter_gromore_new_platform_interface';

/**
 * The host must use exactly these names. `feedView` is not opened here: it is the view type
 * `FeedViewState` passes when it creates a native view.
 */
export const GROMORE_CHANNELS = {
  method: 'flutter_gromore_new',
  event: 'flutter_gromore_new_event',
  workFlow: 'flutter_gromore_new_event/work_flow',
  message: 'flutter_gromore_new_message',
  feedView: 'plugins.com.mivo.flutter/feed_view',
} as const;

export const AGREE_PRIVACY_MESSAGE = 'receive-splash-privacy';
const DEFAULT_TIME = '2023-03-01 00:00:00';

/**
 * Null passes through so that the caller can choose the default. Nothing is converted: the text
 * 'true', the number 1 and undefined all throw, with the method's name in the message.
 */
function ensureBool(value: unknown, method: string): boolean | null {
  if (value !== null && typeof value !== 'boolean') throw new TypeError(`${method} answered ${typeof value}, not a boolean`);
  return value;
}

/**
 * The same rule for texts: null passes through, an empty text is a valid answer, and a number
 * throws.
 */
function ensureString(value: unknown, method: string): string | null {
  if (value !== null && typeof value !== 'string') throw new TypeError(`${method} answered ${typeof value}, not a string`);
  return value;
}

/** The ad plugin on its method, event and message channels. */
export class MethodChannelFlutterGromoreNew extends FlutterGromoreNewPlatform {
  readonly methodChannel = new MethodChannel(GROMORE_CHANNELS.method);
  readonly eventChannel = new EventChannel(GROMORE_CHANNELS.event);
  readonly workFlowChannel = new EventChannel(GROMORE_CHANNELS.workFlow);
  readonly messageChannel = new BasicMessageChannel(GROMORE_CHANNELS.message);

  constructor() {
    // The token is what lets this object, and any subclass, be set as the platform instance.
    super(FlutterGromoreNewPlatform.token);
  }

  async initAd(args: Record<string, unknown>, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    logger.d(`in initAd set arguments before: ${JSON.stringify(args)}`);
    // The spread comes last so that the caller's values replace the defaults. A key given as
    // undefined replaces its default too.
    const map: Record<string, unknown> = {
      adInitStartTime: DEFAULT_TIME,
      adInitEndTime: DEFAULT_TIME,
      oaidStartTime: DEFAULT_TIME,
      oaidEndTime: DEFAULT_TIME,
      ...args,
    };
    logger.d(`in initAd set arguments after: ${JSON.stringify(map)}`);
    const answer = ensureBool(await this.methodChannel.invokeMethod('initAd', map), 'initAd');
    // Subscribing comes after the answer, so events sent during the call do not reach
    // `onWorkFlow`. If the call fails or answers with a wrong type, this line is not reached and
    // an earlier subscription stays; a null answer still subscribes and returns false.
    this.listenWorkFlow(onWorkFlow);
    return answer ?? false;
  }

  async initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    // Unlike `initAd`, this listens first, so events sent while the call is running are delivered.
    // The subscription remains even if the call then fails.
    this.listenWorkFlow(onWorkFlow);
    return ensureBool(await this.methodChannel.invokeMethod('initAdForSplash'), 'initAdForSplash') ?? false;
  }

  async showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    // Takes the channel from the callback given at initialisation, which hears nothing from here
    // on.
    this.listenWorkFlow(onWorkFlow);
    return ensureBool(await this.methodChannel.invokeMethod('showSplashAd'), 'showSplashAd') ?? false;
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return ensureBool(await this.methodChannel.invokeMethod('showInterstitialAd', { adUUID }), 'showInterstitialAd') ?? false;
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return ensureBool(await this.methodChannel.invokeMethod('showRewardVideoAd', { adUUID }), 'showRewardVideoAd') ?? false;
  }

  /** Whether ads are enabled; a failed call counts as enabled, an absent answer is an error. */
  async isShowAd(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.methodChannel.invokeMethod('isShowAd');
    } catch {
      return true;
    }
    // Stands outside the try block: inside it, the error for a null answer would be caught and
    // reported as true.
    if (typeof answer !== 'boolean') throw new TypeError('isShowAd must answer a boolean');
    return answer;
  }

  async getBusinessId(): Promise<string> {
    return ensureString(await this.methodChannel.invokeMethod('getBusinessId'), 'getBusinessId') ?? '';
  }

  async getApiVersion(): Promise<string> {
    return ensureString(await this.methodChannel.invokeMethod('getApiVersion'), 'getApiVersion') ?? '';
  }

  agreePrivacy(): void {
    // The promise is dropped on purpose of the signature: the caller gets no reply and cannot tell
    // when the message has arrived.
    void this.messageChannel.send(AGREE_PRIVACY_MESSAGE);
  }

  addEventListener(onEvent: AdEventCallback): void {
    this.eventChannel.listen({
      onData: (event) => {
        // Keeps one bad event from throwing into the channel. It also covers `onEvent`, so an
        // error raised by the listener itself is logged as a rejected event.
        try {
          this.hanleAdEvent(event, onEvent);
        } catch (error) {
          logger.d(`ad event rejected: ${String(error)}`);
        }
      },
    });
  }

  /** A map becomes an AdEvent for the callback; anything else is rejected. */
  hanleAdEvent(event: unknown, onEvent: AdEventCallback): void {
    // `typeof` gives 'object' for null and for arrays as well, so both need their own test.
    if (event === null || typeof event !== 'object' || Array.isArray(event)) {
      throw new TypeError('an ad event must be a map');
    }
    onEvent(AdEvent.fromJson(event as Record<string, unknown>));
  }

  /** A new subscription takes the work-flow channel over; earlier ones receive nothing more. */
  private listenWorkFlow(onWorkFlow: WorkFlowCallback): void {
    this.workFlowChannel.listen({
      onData: (payload) => {
        if (typeof payload !== 'string') {
          logger.d(`work-flow payload is not a text: ${String(payload)}`);
          return;
        }
        let event: WorkFlowEvent;
        // Only the parsing is guarded. An error thrown by `onWorkFlow` below is therefore not
        // mistaken for an unknown payload.
        try {
          event = WorkFlowEvent.from(payload);
        } catch (error) {
          logger.d(String(error));
          return;
        }
        onWorkFlow(event);
      },
    });
  }
}

// Runs on import and stores only a factory, so no channel object is made until the factory is
// called. This module has to be loaded before the default instance is needed.
FlutterGromoreNewPlatform.createDefault = () => new MethodChannelFlutterGromoreNew();
