import { AdBaseController } from '@/common/ad_base_controller';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { logFailure } from '@/utils/log_util';

/** The magnifier's controller: the torch through the torch channel, and the brightness given back on close. */
export class MirrorLogic extends AdBaseController {
  readonly controlCenter = new ControlCenter();

  /** Toggles the torch and waits for it; the answer is not kept. */
  async switchfalsh(): Promise<void> {
    await this.controlCenter.openOrCloseFlashlight();
  }

  /** The window follows the system brightness again. */
  async resetScreenBrightness(): Promise<void> {
    try {
      await ScreenBrightness.resetScreenBrightness();
    } catch {
      throw new Error('Failed to set brightness');
    }
  }

  override onClose(): void | Promise<void> {
    this.resetScreenBrightness().catch(logFailure('handing the brightness back'));
    return super.onClose();
  }
}
