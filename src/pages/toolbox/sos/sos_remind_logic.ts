import { ref } from 'vue';
import { CameraGates } from '@/common/permission_gate';
import { PeriodicTimer } from '@/framework/periodic_timer';
import { BlinkingModeLogic } from '../blinking_mode_logic';
import { registerLightMode } from '@/pages/toolbox/light_modes';

/** Answered toggles per phase: three flashes. */
const TOGGLES_PER_PHASE = 6;
/** Its fastest flashes: 200 ms lit, 200 ms dark. */
const SOS_FLASHES_PER_SECOND = 1000 / (200 + 200);

/** The SOS signal: three short, three long, three short flashes, over and over. */
export class SOSRemindLogic extends BlinkingModeLogic {
  /** Toggles answered in the current phase. */
  readonly toggleCount = ref(0);
  timer500: PeriodicTimer | undefined;
  timer1000: PeriodicTimer | undefined;
  timer1500: PeriodicTimer | undefined;

  constructor() {
    super('sos');
  }

  /** Starts the signal once the camera permission is granted (or on the screen, refused). */
  override async getCameraPerssion(): Promise<void> {
    await this.startThroughGate(
      CameraGates.sos,
      () => SOS_FLASHES_PER_SECOND,
      () => this.startTimer500(),
    );
  }

  /** Short flashes. */
  startTimer500(): void {
    this.cancelTimeline();
    this.timer500 = new PeriodicTimer(200, (timer) => this.phaseTick(timer, () => this.startTimer1000()));
  }

  /** Long flashes. */
  startTimer1000(): void {
    this.cancelTimeline();
    this.timer1000 = new PeriodicTimer(500, (timer) => this.phaseTick(timer, () => this.startTimer1500()));
  }

  /** Short flashes again, then the cycle starts over. */
  startTimer1500(): void {
    this.cancelTimeline();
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

  protected override cancelTimeline(): void {
    this.timer500?.cancel();
    this.timer1000?.cancel();
    this.timer1500?.cancel();
  }

  protected override onStopped(): void {
    this.toggleCount.value = 0;
  }
}

registerLightMode(SOSRemindLogic);
