import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { ScreenBrightness } from '@/platform/brightness';
import { logger } from '@/platform/logger';
import { keepScreenOn } from '@/platform/wake_lock';
import { LogUtil } from '@/utils/log_util';

const WAKE_HOLDER = 'glow-stick';

/** The glow stick: full brightness while it shows, the user's own brightness back when it goes. */
export class GlowStickLogic extends AdBaseController {
  /** The brightness read when the page opened, as read. */
  readonly savedBrightness = ref(0.0);
  /** Set once the raise has started; cleared by the one restore. */
  private raised = false;
  private closed = false;

  override onInit(): void {
    super.onInit();
    keepScreenOn(WAKE_HOLDER, true);
    this.getBrightness().then(
      (brightness) => {
        // Left before the read answered: the brightness was never touched.
        if (this.closed) return;
        LogUtil.d(`glow stick brightness ${brightness}`);
        this.savedBrightness.value = brightness;
        this.raised = true;
        this.setBrightnessMax().catch(() => undefined); // printed by the service
      },
      () => undefined, // printed by the service; the brightness stays as it is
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
    this.restoreBrightness();
    navigator.back();
  }

  override onClose(): void | Promise<void> {
    // Also reached by the system back; restores only if the back control has not.
    this.closed = true;
    this.restoreBrightness();
    keepScreenOn(WAKE_HOLDER, false);
    return super.onClose();
  }

  private restoreBrightness(): void {
    if (!this.raised) return;
    this.raised = false;
    this.setBrightnessCurrent(this.savedBrightness.value).catch((error: unknown) => logger.w('glow stick: restoring the brightness failed', error));
  }
}
