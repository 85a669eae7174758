import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { cameraGate, type CameraGateTexts } from '@/common/permission_gate';
import { logger } from '@/platform/core/logger';
import { onPageHidden } from '@/platform/system/page_visibility';
import { screenFlash } from '@/platform/display/screen_flash';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { ControlCenter, type TorchInfo } from '@/plugins/control_center/control_center';
import { BlinkingTorch } from './blinking_torch';
import { markLightOn } from './lights_on';

/**
 * A light mode that blinks the torch on a timeline of its own (the strobe, the SOS signal). Its
 * switch starts and stops it; a hidden page, a tap on the flashing screen (lit or between flashes) or
 * back stops it; every stop leaves the torch dark and lets the screen sleep again. A mode starts its
 * timeline in `getCameraPerssion` through `startThroughGate`, and cancels it in `cancelTimeline`.
 */
export abstract class BlinkingModeLogic extends AdBaseController {
  /** True while the mode is not running. */
  readonly isOff = ref(true);
  /** The torch as the channel last answered. */
  readonly flashOn = ref(false);
  readonly controlCenter = new ControlCenter();
  protected readonly torch: BlinkingTorch;
  private stopping: Promise<void> | undefined;
  /** Between the permission and the first flash: a second tap starts nothing more. */
  private starting = false;
  private readonly unlisten: Array<() => void> = [];

  /** `mode` names the mode in the log and holds the screen awake while it runs. */
  constructor(protected readonly mode: string) {
    super();
    this.torch = new BlinkingTorch(this.controlCenter, this.flashOn, mode);
  }

  override onInit(): void {
    super.onInit();
    const stopIfRunning = () => {
      if (!this.isOff.value) this.stopLogged();
    };
    this.unlisten.push(onPageHidden(stopIfRunning), screenFlash.onDismiss(stopIfRunning));
  }

  /** Starts the mode once the camera permission is granted. */
  abstract getCameraPerssion(): Promise<void>;

  /** Cancels the mode's timers. */
  protected abstract cancelTimeline(): void;

  /** After a stop, with the torch dark; `wasRunning` is false when the mode had not been started. */
  protected onStopped(_wasRunning: boolean): void {}

  /** The switch: starts the mode, or stops it while it runs. */
  switchOver(): void {
    if (this.isOff.value) void this.getCameraPerssion();
    else this.stopLogged();
  }

  /**
   * Through the camera permission to the run: the torch where the camera is allowed, the screen where
   * it was refused or cannot be asked for; on the screen the warning first, for flashes faster than 3 a
   * second. `begin` starts the timeline; `cancelled` runs on the warning's "取消", with nothing lit.
   */
  protected async startThroughGate(texts: CameraGateTexts, flashesPerSecond: () => number, begin: () => void, cancelled?: () => void): Promise<void> {
    const start = async (cameraAllowed: boolean) => {
      if (this.starting || !this.isOff.value) return;
      this.starting = true;
      try {
        this.onLight(await this.torch.prepare(cameraAllowed));
        if (!(await this.torch.mayFlash(flashesPerSecond()))) return cancelled?.();
      } finally {
        this.starting = false;
      }
      if (!this.isOff.value) return;
      this.markRunning();
      begin();
    };
    await cameraGate(
      texts,
      () => start(true),
      () => start(false),
    );
  }

  /** The light found before a run. */
  protected onLight(_info: TorchInfo): void {}

  /** The mode runs from now on and the screen stays awake; blinking on the screen, a tap anywhere stops it. */
  protected markRunning(): void {
    this.isOff.value = false;
    keepScreenOn(this.mode, true);
    markLightOn(this.mode, true);
    screenFlash.cover(this.mode, this.torch.onScreen);
  }

  /** Stops the mode and leaves the torch dark. */
  cancelTimer(): Promise<void> {
    this.stopping ??= this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  /** Back to idle; the home page calls it on every change of light mode. */
  reSet(): Promise<void> {
    return this.cancelTimer();
  }

  private stopLogged(): void {
    void this.cancelTimer().catch((error: unknown) => logger.w(`${this.mode}: stop failed`, error));
  }

  private async stop(): Promise<void> {
    this.cancelTimeline();
    screenFlash.cover(this.mode, false);
    const wasRunning = !this.isOff.value;
    await this.torch.darken();
    this.isOff.value = true;
    keepScreenOn(this.mode, false);
    markLightOn(this.mode, false);
    this.onStopped(wasRunning);
  }

  override async onClose(): Promise<void> {
    for (const stop of this.unlisten.splice(0)) stop();
    try {
      await this.cancelTimer();
    } catch (error) {
      logger.w(`${this.mode}: switching the torch off on close failed`, error);
    }
    keepScreenOn(this.mode, false);
    markLightOn(this.mode, false);
    await super.onClose();
  }
}
