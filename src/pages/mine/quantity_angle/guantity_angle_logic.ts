import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { setEnabledSystemUIMode } from '@/platform/system/system_ui_mode';
import { logFailure } from '@/utils/log_util';

/** The protractor: the reading, and whether the camera picture is frozen. Landscape while it is open. */
export class GuantityAngleLogic extends AdBaseController {
  readonly paused = ref(false);
  readonly angle = ref(0);

  /** The pause button: answers whether the picture is now paused. */
  togglePaused(): boolean {
    this.paused.value = !this.paused.value;
    return this.paused.value;
  }

  override onInit(): void {
    super.onInit();
    setEnabledSystemUIMode('manual', []).catch(logFailure('hiding the system bars'));
    setPreferredOrientations(['landscapeLeft']).catch(logFailure('turning to landscape'));
  }

  /** The reading from a raw angle of 0 to 360 degrees: 0 to 180 above the baseline, clamped below it. */
  updateScale(x: number): void {
    let v = Math.trunc(x);
    if (v > 180 && v < 300) v = 180;
    if (v >= 300) v = 0;
    this.angle.value = v;
  }

  override onClose(): void | Promise<void> {
    // Back to portrait with the bars as the page goes, also when it was left paused.
    setEnabledSystemUIMode('manual', ['top', 'bottom']).catch(logFailure('showing the system bars'));
    setPreferredOrientations(['portraitUp']).catch(logFailure('turning to portrait'));
    return super.onClose();
  }
}
