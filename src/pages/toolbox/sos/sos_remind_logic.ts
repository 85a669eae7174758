import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { PeriodicTimer } from '@/framework/timers';
import { logger } from '@/platform/logger';
import { onPageHidden } from '@/platform/page_visibility';
import { screenFlash } from '@/platform/screen_flash';
import { keepScreenOn } from '@/platform/wake_lock';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { BlinkingTorch } from '../blinking_torch';
import { registerLightMode } from '@/pages/home/light_modes';

const WAKE_HOLDER = 'sos';
/** Answered toggles per phase: three flashes. */
const TOGGLES_PER_PHASE = 6;

/** The SOS signal: three short, three long, three short flashes, over and over. */
export class SOSRemindLogic extends AdBaseController {
  /** True while the signal is not running. */
  readonly isOff = ref(true);
  readonly controlCenter = new ControlCenter();
  /** Toggles answered in the current phase. */
  readonly toggleCount = ref(0);
  timer500: PeriodicTimer | undefined;
  timer1000: PeriodicTimer | undefined;
  timer1500: PeriodicTimer | undefined;
  /** The torch as the channel last answered. */
  readonly flashOn = ref(false);
  private readonly torch = new BlinkingTorch(this.controlCenter, this.flashOn, 'sos');
  private stopping: Promise<void> | undefined;
  private readonly unlisten: Array<() => void> = [];

  override onInit(): void {
    super.onInit();
    const stopIfRunning = () => {
      if (!this.isOff.value) void this.cancelTimer().catch((error: unknown) => logger.w('sos: stop failed', error));
    };
    // A hidden page stops the signal; a tap on the flashing screen (or back) stops it too.
    this.unlisten.push(onPageHidden(stopIfRunning), screenFlash.onDismiss(stopIfRunning));
  }

  /** Starts the signal once the camera permission is granted. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.sos, () => {
      this.isOff.value = false;
      keepScreenOn(WAKE_HOLDER, true);
      this.startTimer500();
    });
  }

  /** Short flashes. */
  startTimer500(): void {
    this.cancelPhases();
    this.timer500 = new PeriodicTimer(200, (timer) => this.phaseTick(timer, () => this.startTimer1000()));
  }

  /** Long flashes. */
  startTimer1000(): void {
    this.cancelPhases();
    this.timer1000 = new PeriodicTimer(500, (timer) => this.phaseTick(timer, () => this.startTimer1500()));
  }

  /** Short flashes again, then the cycle starts over. */
  startTimer1500(): void {
    this.cancelPhases();
    this.timer1500 = new PeriodicTimer(200, (timer) => this.phaseTick(timer, () => this.startTimer500()));
  }

  private phaseTick(timer: PeriodicTimer, next: () => void): void {
    if (this.toggleCount.value < TOGGLES_PER_PHASE) {
      // The count grows when the channel answers, not when the tick fires.
      this.torch.toggle(() => this.toggleCount.value++);
      return;
    }
    timer.cancel();
    this.toggleCount.value = 0;
    next();
  }

  /** Stops the signal and leaves the torch dark; the main shell calls it on some tab changes. */
  cancelTimer(): Promise<void> {
    this.stopping ??= this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  /** Back to idle; the home page calls it on every change of light mode. */
  reSet(): Promise<void> {
    return this.cancelTimer();
  }

  private cancelPhases(): void {
    this.timer500?.cancel();
    this.timer1000?.cancel();
    this.timer1500?.cancel();
  }

  private async stop(): Promise<void> {
    this.cancelPhases();
    await this.torch.darken();
    this.isOff.value = true;
    this.toggleCount.value = 0;
    keepScreenOn(WAKE_HOLDER, false);
  }

  override async onClose(): Promise<void> {
    for (const stop of this.unlisten.splice(0)) stop();
    try {
      await this.cancelTimer();
    } catch (error) {
      logger.w('sos: switching the torch off on close failed', error);
    }
    keepScreenOn(WAKE_HOLDER, false);
    await super.onClose();
  }
}

registerLightMode(SOSRemindLogic);
