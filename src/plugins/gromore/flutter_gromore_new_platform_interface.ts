/*
 * Holds the one implementation that ad calls go to and the contract it must meet. Reading instance
 * returns the current implementation, building it through createDefault if none is set; assigning
 * to instance replaces it after a token check. A concrete module must therefore assign
 * createDefault, or set an instance, before the first read.
 */
import type { AdEvent, WorkFlowEvent } from './ad_event';

/**
 * Each Symbol call yields a distinct value, so another symbol with the same description does not
 * match.
 */
const token = Symbol('FlutterGromoreNewPlatform');

export type WorkFlowCallback = (event: WorkFlowEvent) => void;
export type AdEventCallback = (event: AdEvent) => void;

/** The replaceable platform side of the ad plugin. */
export abstract class FlutterGromoreNewPlatform {
  private static current: FlutterGromoreNewPlatform | undefined;
  static createDefault: (() => FlutterGromoreNewPlatform) | undefined;
  readonly verificationToken: symbol;

  protected constructor(verification: symbol) {
    this.verificationToken = verification;
  }

  protected static get token(): symbol {
    return token;
  }

  static get instance(): FlutterGromoreNewPlatform {
    // The result is kept for later reads, and an instance set beforehand keeps the factory from
    // running.
    if (!FlutterGromoreNewPlatform.current) {
      if (!FlutterGromoreNewPlatform.createDefault) throw new Error('no FlutterGromoreNewPlatform implementation');
      FlutterGromoreNewPlatform.current = FlutterGromoreNewPlatform.createDefault();
    }
    return FlutterGromoreNewPlatform.current;
  }

  static set instance(implementation: FlutterGromoreNewPlatform) {
    // Subclasses get the token from the protected getter, so an object that merely has the right
    // methods is refused.
    if (implementation.verificationToken !== token) {
      throw new Error('FlutterGromoreNewPlatform implementations must extend FlutterGromoreNewPlatform');
    }
    FlutterGromoreNewPlatform.current = implementation;
  }

  abstract initAd(args: Record<string, unknown>, onWorkFlow: WorkFlowCallback): Promise<boolean>;
  abstract initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean>;
  abstract showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean>;
  abstract showInterstitialAd(adUUID: string): Promise<boolean>;
  abstract showRewardVideoAd(adUUID: string): Promise<boolean>;
  abstract isShowAd(): Promise<boolean>;
  abstract getBusinessId(): Promise<string>;
  abstract getApiVersion(): Promise<string>;
  abstract agreePrivacy(): void;
  abstract addEventListener(onEvent: AdEventCallback): void;
}
