/*
 * Holds the reactive state of one feed ad slot and drives it from the ad's events. onInit
 * subscribes under the slot's adUUID; the loaded event opens the slot to its configured height,
 * and the finished event hides the matching host page's zone and sets the height to 0.
 */
import { ref, triggerRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { hideFeedAdZoneOf } from './feed_ad_hosts';
import { logFailure } from '@/utils/log_util';

/** One feed ad slot: collapsed until its ad loads, collapsed for good once it finished. */
export class AdFeedLogic extends AdBaseController {
  readonly isLoaded = ref(false);
  readonly adUUID;
  readonly viewHeight;
  readonly configuredHeight: number;
  readonly isFinished = ref(false);

  constructor(height: number, adUUID: string) {
    super();
    this.configuredHeight = height;
    this.viewHeight = ref(height);
    this.adUUID = ref(adUUID);
  }

  override onInit(): void {
    super.onInit();
    void this.addFeedListener(
      this.adUUID.value,
      () => this.onLoaded(),
      () => {},
      () => this.onFinished(),
    ).catch(logFailure('feed slot'));
  }

  onLoaded(): void {
    this.isLoaded.value = true;
    this.viewHeight.value = this.configuredHeight;
  }

  onFinished(): void {
    this.isFinished.value = true;
    hideFeedAdZoneOf(this.adUUID.value);
    this.isLoaded.value = false;
    this.viewHeight.value = 0;
    // Runs the dependents of isFinished even when it was already true, as assigning an equal value
    // notifies none.
    triggerRef(this.isFinished);
  }

  /** The slot was given another ad identity. */
  setAdUUID(adUUID: string): void {
    this.adUUID.value = adUUID;
  }
}
