import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { PeriodicTimer } from '@/framework/periodic_timer';
import { ScreenBrightness } from '@/platform/brightness/brightness';
import { logger } from '@/platform/core/logger';
import { screenFlash } from '@/platform/display/screen_flash';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { BrightnessHold } from '../brightness_hold';

const WAKE_HOLDER = 'disco';
const BLINK_MS = 500;

/** The background colours, in the order they cycle. */
export const DISCO_COLORS: readonly number[] = [
  0xffd81e06, // red
  0xff36ab60, // green
  0xffea9518, // orange
  0xff08f3e5, // cyan
  0xfff6ef37, // yellow
  0xff1195db, // blue
  0xffffffff, // white
  0xff000000, // black
];

/** The round shade behind the white back arrow, so the arrow shows on every colour, white included. */
export const DISCO_BACK_BACKDROP = 0x73000000;

/** The disco light: colours and torch blinking together every 500 ms, at full brightness. */
export class DiscoLogic extends AdBaseController {
  readonly savedBrightness = ref(0.0);
  readonly controlCenter = new ControlCenter();
  /** Torch toggles answered since the blinking started. */
  readonly tickCount = ref(0);
  timer: PeriodicTimer | undefined;
  readonly discoColors = DISCO_COLORS;
  private readonly hold = new BrightnessHold('disco', this.savedBrightness);

  override onInit(): void {
    super.onInit();
    keepScreenOn(WAKE_HOLDER, true);
    // The colours are this page's light: a torch without a flash shows its small lamp, not the white screen.
    screenFlash.reserve(WAKE_HOLDER, true);
    // No blinking without the brightness read, nor once the page is gone.
    void this.hold
      .raise(
        () => this.getBrightness(),
        () => this.setBrightnessMax(),
      )
      .then((raised) => {
        if (raised) void this.getCameraPerssion();
      });
  }

  /** The colour behind the animation now. */
  get color(): number {
    return this.discoColors[this.tickCount.value % this.discoColors.length];
  }

  getBrightness(): Promise<number> {
    return ScreenBrightness.current();
  }

  setBrightnessMax(): Promise<void> {
    return ScreenBrightness.setScreenBrightness(1.0);
  }

  /** Starts the blinking once the camera (and so the torch) is allowed. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.discoPage, () => this.startTimer500());
  }

  startTimer500(): void {
    if (this.hold.left || this.timer?.isActive) return;
    this.timer = new PeriodicTimer(BLINK_MS, () => void this.blink());
  }

  private async blink(): Promise<void> {
    try {
      await this.controlCenter.openOrCloseFlashlight();
      this.tickCount.value++;
    } catch (error) {
      // This tick only: the colour stays until the next toggle that answers.
      logger.w('disco: torch toggle failed', error);
    }
  }

  override async onClose(): Promise<void> {
    this.hold.leave();
    // The timer goes first, so no tick can toggle between the two commands below.
    this.timer?.cancel();
    this.timer = undefined;
    this.hold.restore((level) => ScreenBrightness.setScreenBrightness(level));
    try {
      const lit = await this.controlCenter.openOrCloseFlashlight();
      if (lit !== false) await this.controlCenter.openOrCloseFlashlight();
    } catch (error) {
      logger.w('disco: switching the torch off failed', error);
    } finally {
      keepScreenOn(WAKE_HOLDER, false);
      screenFlash.reserve(WAKE_HOLDER, false);
      await super.onClose();
    }
  }
}
