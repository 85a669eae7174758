import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { PeriodicTimer } from '@/framework/timers';
import { logger } from '@/platform/logger';
import { keepScreenOn } from '@/platform/wake_lock';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { BlinkingTorch } from '../blinking_torch';
import { registerLightMode } from '@/pages/home/light_modes';

const WAKE_HOLDER = 'strobe';

/** The strobe: the torch changes once a second while it runs. */
export class FlashingLightLogic extends AdBaseController {
  /** True while the strobe is not running. */
  readonly isOff = ref(true);
  /** The torch as the channel last answered. */
  readonly flashOn = ref(false);
  readonly controlCenter = new ControlCenter();
  timer: PeriodicTimer | undefined;
  private readonly torch = new BlinkingTorch(this.controlCenter, this.flashOn, 'strobe');
  private stopping: Promise<void> | undefined;

  /** Starts the strobe once the camera permission is granted. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.strobe, () => {
      this.isOff.value = false;
      keepScreenOn(WAKE_HOLDER, true);
      this.startTimer1000();
    });
  }

  startTimer1000(): void {
    // A second start must not leave the first timer running where nothing can cancel it.
    this.timer?.cancel();
    this.timer = new PeriodicTimer(1000, () => this.torch.toggle());
  }

  /** Stops the strobe and leaves the torch dark. */
  cancelTimer(): Promise<void> {
    this.stopping ??= this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  /** Back to idle; the home page calls it on every change of light mode. */
  reSet(): Promise<void> {
    return this.cancelTimer();
  }

  private async stop(): Promise<void> {
    this.timer?.cancel();
    await this.torch.darken();
    this.isOff.value = true;
    keepScreenOn(WAKE_HOLDER, false);
  }

  override async onClose(): Promise<void> {
    try {
      await this.cancelTimer();
    } catch (error) {
      logger.w('strobe: switching the torch off on close failed', error);
    }
    keepScreenOn(WAKE_HOLDER, false);
    await super.onClose();
  }
}

registerLightMode(FlashingLightLogic);
