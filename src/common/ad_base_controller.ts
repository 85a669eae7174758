/*
 * Turns the app-wide ad event streams into callbacks for single requests. A request first asks
 * whether ads are on; if so, its callbacks are stored under its id, and each stream event looks up
 * the records with that id and calls one slot. With ads off nothing is stored and the callbacks
 * run at once, so callers that wait for a close or a reward carry on. Subscriptions last from
 * onInit to onClose.
 */
import { logger } from '@/platform/core/logger';
import { GroMoreUtils, type TypeListener } from '@/utils/gromore_utils';
import { BaseController } from './base_controller';

type Callback = () => void;

/** The show calls are not awaited: a failure that the facade passes on ends here, in the log. */
const logShowFailure = (error: unknown) => logger.e('showing an ad failed', error);

/** One registered ad request. */
export interface AdActionModel {
  adUUID: string;
  onShow?: Callback;
  onLoaded?: Callback;
  onFinished?: Callback;
  onReward?: Callback;
  onInValid?: Callback;
  onClose?: Callback;
}

/**
 * Leaves out the id, so that indexing a record by slot always gives an optional callback.
 */
type Slot = Exclude<keyof AdActionModel, 'adUUID'>;

/** Which slot each stream calls. */
const SUBSCRIPTIONS: ReadonlyArray<[Exclude<keyof TypeListener, 'hotSplash'>, Slot]> = [
  ['rewardShow', 'onShow'],
  ['rewardReward', 'onReward'],
  ['rewardInValid', 'onInValid'],
  ['interstitialShow', 'onShow'],
  ['interstitialLoaded', 'onLoaded'],
  ['interstitialClose', 'onClose'],
  ['feedLoaded', 'onLoaded'],
  ['feedFinished', 'onFinished'],
];

/** Base of the page controllers that ask for ads; calls back only for the requests it registered. */
export class AdBaseController extends BaseController {
  /**
   * Records stay after their callbacks have run, so a second event with the same id calls them
   * again.
   */
  readonly adActions: AdActionModel[] = [];
  private subscriptions: Array<{ cancel(): void }> = [];

  override onInit(): void {
    super.onInit();
    const ads = GroMoreUtils._getInstance();
    this.subscriptions = SUBSCRIPTIONS.map(([stream, slot]) =>
      ads[stream].listen((adUUID) => {
        // A failing callback stops this controller's remaining records, never other controllers'.
        try {
          // The filter makes a new array, so a callback may register another request without
          // changing this loop.
          for (const action of this.adActions.filter((a) => a.adUUID === adUUID)) {
            action[slot]?.();
            // Comes after the page's own callback; if that one throws, the report is skipped as
            // well.
            if (slot === 'onReward') this.reportRewardInfoToServer();
          }
        } catch (error) {
          logger.e(`ad callback ${slot} of ${adUUID} failed`, error);
        }
      }),
    );
  }

  override onClose(): void | Promise<void> {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    return super.onClose();
  }

  async showInterstitialAction(adUUID: string, onLoaded?: Callback, onShow?: Callback, onClose?: Callback): Promise<void> {
    if (await GroMoreUtils.isShowAd()) {
      // Registered before the plugin is asked, so that an early event already finds its record.
      this.register({ adUUID, onShow, onLoaded, onClose });
      // Not awaited: the returned promise resolves once the request is made, not when the ad
      // closes.
      void GroMoreUtils.showInterstitialAd(adUUID).catch(logShowFailure);
    } else {
      onLoaded?.();
      onShow?.();
      onClose?.();
    }
  }

  async showRewardAction(adUUID: string, onReward?: Callback, onInValid?: Callback, onShow?: Callback): Promise<void> {
    if (await GroMoreUtils.isShowAd()) {
      this.register({ adUUID, onReward, onInValid });
      void GroMoreUtils.showRewardVideoAd(adUUID).catch(logShowFailure);
    } else {
      onShow?.();
      onReward?.();
    }
  }

  async addFeedListener(adUUID: string, onLoaded?: Callback, onShow?: Callback, onFinished?: Callback): Promise<void> {
    if (await GroMoreUtils.isShowAd()) {
      this.register({ adUUID, onShow, onLoaded, onFinished });
    } else {
      onLoaded?.();
      onShow?.();
      onFinished?.();
    }
  }

  /** No reward report leaves the app. */
  reportRewardInfoToServer(): void {}

  private register(action: AdActionModel): void {
    // The first record for an id wins; the callbacks of a later one are dropped.
    if (!this.adActions.some((a) => a.adUUID === action.adUUID)) this.adActions.push(action);
  }
}
