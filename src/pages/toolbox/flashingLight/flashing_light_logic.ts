import { computed, ref } from 'vue';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { FAST_FLASH_PER_SECOND, confirmFastScreenFlashing } from '@/common/photosensitivity';
import { EdgeScheduler } from '@/framework/edge_scheduler';
import { loadingOverlay } from '@/platform/overlay/overlay';
import type { TorchInfo } from '@/plugins/control_center/control_center';
import { SpUtil } from '@/utils/sp_util';
import { BlinkingModeLogic } from '../blinking_mode_logic';
import { registerLightMode } from '@/pages/toolbox/light_modes';
import { DEFAULT_RATE, MIN_RATE, RATE_KEY, SWITCH_MS_KEY, phaseMs, rangeText, snapRate, topRate } from './strobe_rate';

/** The strobe: the torch changes every half period while it runs, once a second at first. */
export class FlashingLightLogic extends BlinkingModeLogic {
  /** The running schedule of torch changes. */
  timer: EdgeScheduler | undefined;
  /** The rate the user chose, in flashes a second. */
  readonly chosenRate = ref(DEFAULT_RATE);
  /** How long the light takes to switch (a median the torch measures); undefined until known. */
  readonly switchMs = ref<number | undefined>(undefined);
  /** The highest rate this light follows. */
  readonly maxRate = computed(() => topRate(this.switchMs.value));
  /** The rate in use: the one chosen, within what the light follows. */
  readonly rate = computed(() => snapRate(this.chosenRate.value, this.maxRate.value));
  /** Which light flashes, as the torch last told. */
  light: TorchInfo['light'] = 'unknown';
  private starting = false;

  constructor() {
    super('strobe');
  }

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getDouble(RATE_KEY);
    if (stored >= MIN_RATE) this.chosenRate.value = stored;
    const switchMs = SpUtil.getDouble(SWITCH_MS_KEY);
    if (switchMs > 0) this.switchMs.value = switchMs;
    void this.learnLight(false);
  }

  /** Starts the strobe once the camera permission is granted (and, for a fast screen, the warning). */
  override async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.strobe, async () => {
      if (this.starting || !this.isOff.value) return;
      if (this.rate.value > FAST_FLASH_PER_SECOND) {
        this.starting = true;
        try {
          await this.learnLight(true);
          if (!(await this.fastFlashAllowed())) this.setRate(FAST_FLASH_PER_SECOND);
        } finally {
          this.starting = false;
        }
      } else {
        void this.learnLight(true);
      }
      this.markRunning();
      this.startTimer1000();
    });
  }

  /** Starts the schedule: edge k at start + (k + 1) half periods, each a torch change. */
  startTimer1000(): void {
    // A second start must not leave the first schedule running where nothing can cancel it.
    this.timer?.cancel();
    const half = phaseMs(this.rate.value);
    const t0 = performance.now();
    let lastFired = -1;
    this.timer = new EdgeScheduler(
      (k) => t0 + (k + 1) * half,
      (k) => {
        // Edges a busy page passed over are skipped in pairs' worth: an even number passed keeps the phase.
        const passed = k - lastFired;
        lastFired = k;
        if (passed % 2 === 1) this.torch.toggle();
      },
    );
  }

  /** A new rate from the slider; running, it applies from the next edge. Answers the rate set. */
  async chooseRate(value: number): Promise<number> {
    let rate = snapRate(value, this.maxRate.value);
    if (rate > FAST_FLASH_PER_SECOND && !this.isOff.value && !(await this.fastFlashAllowed())) rate = FAST_FLASH_PER_SECOND;
    this.setRate(rate);
    return rate;
  }

  /** A typed rate: outside the range it is set to the nearest limit, with a toast naming the range. */
  async typeRate(text: string): Promise<number> {
    const value = Number.parseFloat(text.trim().replace(',', '.'));
    const top = this.maxRate.value;
    if (!Number.isFinite(value)) {
      loadingOverlay.showToast(rangeText(top));
      return this.rate.value;
    }
    if (value < MIN_RATE || value > top) loadingOverlay.showToast(rangeText(top));
    return this.chooseRate(value);
  }

  private setRate(rate: number): void {
    if (rate === this.chosenRate.value && rate === this.rate.value) return;
    this.chosenRate.value = rate;
    void SpUtil.putDouble(RATE_KEY, rate);
    if (!this.isOff.value) this.timer?.retimeEvery(phaseMs(this.rate.value));
  }

  /** The screen flashing fast needs the one-time warning; a torch does not. */
  private async fastFlashAllowed(): Promise<boolean> {
    if (this.light === 'torch') return true;
    return confirmFastScreenFlashing();
  }

  /** Asks the torch which light it has and how fast it switches. */
  private async learnLight(probe: boolean): Promise<void> {
    const info = await this.controlCenter.torchInfo(probe);
    if (info.light !== 'unknown') this.light = info.light;
    if (info.switchMs !== undefined) {
      // Kept above zero: a stored 0.0 would read as never measured.
      const ms = Math.max(info.switchMs, 0.1);
      this.switchMs.value = ms;
      void SpUtil.putDouble(SWITCH_MS_KEY, ms);
    }
  }

  protected override cancelTimeline(): void {
    this.timer?.cancel();
  }

  // What the run measured sets the top for the next one.
  protected override onStopped(wasRunning: boolean): void {
    if (wasRunning) void this.learnLight(false);
  }
}

registerLightMode(FlashingLightLogic);
