/*
 * Gives the app one object for ad calls, each of which goes through the platform getter to
 * whichever implementation is set at that moment. The bare import of the method channel module is
 * there for its side effect: loading it installs the default factory, and without that the first
 * call would throw unless an implementation had been set.
 */
import type { AdEventCallback, WorkFlowCallback } from './flutter_gromore_new_platform_interface';
import { FlutterGromoreNewPlatform } from './flutter_gromore_new_platform_interface';
import './flutter_gromore_new_method_channel';

/** The ad plugin's public API: stateless, forwarding to the current implementation. */
export class FlutterGromoreNew {
  /**
   * Read anew on each call, so an implementation swapped in later also serves objects that already
   * exist.
   */
  private get platform(): FlutterGromoreNewPlatform {
    return FlutterGromoreNewPlatform.instance;
  }

  initAd(args: Record<string, unknown>, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return this.platform.initAd(args, onWorkFlow);
  }
  initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return this.platform.initAdForSplash(onWorkFlow);
  }
  showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return this.platform.showSplashAd(onWorkFlow);
  }
  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.platform.showInterstitialAd(adUUID);
  }
  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return this.platform.showRewardVideoAd(adUUID);
  }
  isShowAd(): Promise<boolean> {
    return this.platform.isShowAd();
  }
  getBusinessId(): Promise<string> {
    return this.platform.getBusinessId();
  }
  getApiVersion(): Promise<string> {
    return this.platform.getApiVersion();
  }
  agreePrivacy(): void {
    this.platform.agreePrivacy();
  }
  addEventListener(onEvent: AdEventCallback): void {
    this.platform.addEventListener(onEvent);
  }
}

export { AdEvent, FlowType, WorkFlowEvent } from './ad_event';
