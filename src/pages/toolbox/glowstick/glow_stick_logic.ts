import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { BrightnessHold } from '../brightness_hold';

const WAKE_HOLDER = 'glow-stick';

/** The glow stick: full brightness while it shows, the user's own brightness back when it goes. */
export class GlowStickLogic extends AdBaseController {
  /** The brightness read when the page opened, as read. */
  readonly savedBrightness = ref(0.0);
  private readonly hold = new BrightnessHold('glow stick', this.savedBrightness);

  override onInit(): void {
    super.onInit();
    keepScreenOn(WAKE_HOLDER, true);
    void this.hold.raise(
      () => this.getBrightness(),
      () => this.setBrightnessMax(),
    );
  }

  getBrightness(): Promise<number> {
    return ScreenBrightness.current();
  }

  setBrightnessMax(): Promise<void> {
    return ScreenBrightness.setScreenBrightness(1.0);
  }

  setBrightnessCurrent(current: number): Promise<void> {
    return ScreenBrightness.setScreenBrightness(current);
  }

  /** The top bar's back control. */
  goBack(): void {
    this.hold.restore((level) => this.setBrightnessCurrent(level));
    navigator.back();
  }

  override onClose(): void | Promise<void> {
    // Also reached by the system back; restores only if the back control has not.
    this.hold.leave();
    this.hold.restore((level) => this.setBrightnessCurrent(level));
    keepScreenOn(WAKE_HOLDER, false);
    return super.onClose();
  }
}
