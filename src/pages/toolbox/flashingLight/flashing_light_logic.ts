import { computed, ref, shallowRef } from 'vue';
import { CameraGates } from '@/common/permission_gate';
import { FAST_FLASH_PER_SECOND } from '@/common/photosensitivity';
import { EdgeScheduler } from '@/framework/edge_scheduler';
import { ASSUMED_REFRESH_HZ, displayRefreshRate } from '@/platform/display/refresh_rate';
import { loadingOverlay } from '@/platform/overlay/overlay';
import type { TorchInfo } from '@/plugins/control_center/control_center';
import { SpUtil } from '@/utils/sp_util';
import { BlinkingModeLogic } from '../blinking_mode_logic';
import { registerLightMode } from '@/pages/toolbox/light_modes';
import {
  DEFAULT_RATE,
  MAX_RATE,
  MIN_RATE,
  RATE_KEY,
  SWITCH_MS_KEY,
  highestCalmRate,
  nearestRate,
  offeredRates,
  phaseMs,
  rangeText,
  screenRatesText,
  type StrobeLight,
} from './strobe_rate';

/** The strobe: the torch changes every half period while it runs, once a second at first. */
export class FlashingLightLogic extends BlinkingModeLogic {
  /** The running schedule of torch changes. */
  timer: EdgeScheduler | undefined;
  /** The rate the user chose, in flashes a second. */
  readonly chosenRate = ref(DEFAULT_RATE);
  /** How long the torch takes to switch (a median it measures); undefined until known. */
  readonly switchMs = ref<number | undefined>(undefined);
  /** Which light flashes, as the torch last told. */
  readonly light = ref<StrobeLight>('unknown');
  /** The display's refresh rate, for the screen's rates. */
  readonly refreshHz = ref(ASSUMED_REFRESH_HZ);
  /** The rates offered while the slider is held: what the light told meanwhile waits for its release. */
  private readonly heldRates = shallowRef<readonly number[] | undefined>(undefined);
  private readonly lightRates = computed(() => offeredRates(this.light.value, this.switchMs.value, this.refreshHz.value));
  /** The rates this light shows: every step up to what a torch follows, the even ones on the screen. */
  readonly offered = computed(() => this.heldRates.value ?? this.lightRates.value);
  /** The highest rate this light follows. */
  readonly maxRate = computed(() => this.offered.value.at(-1) ?? MIN_RATE);
  /** The rate in use: the offered one nearest the one chosen. */
  readonly rate = computed(() => nearestRate(this.chosenRate.value, this.offered.value));

  /** `refreshRate` measures the display (animation frames by default). */
  constructor(private readonly options: { refreshRate?: () => Promise<number> } = {}) {
    super('strobe');
  }

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getDouble(RATE_KEY);
    if (stored >= MIN_RATE && stored <= MAX_RATE) this.chosenRate.value = stored;
    const switchMs = SpUtil.getDouble(SWITCH_MS_KEY);
    if (switchMs > 0) this.switchMs.value = switchMs;
    void this.controlCenter.torchInfo(false).then((info) => this.onLight(info));
    void (this.options.refreshRate ?? displayRefreshRate)().then((hz) => (this.refreshHz.value = hz));
  }

  /** Starts the strobe once the camera permission is granted, or on the screen, refused; fast on the screen, after the warning. */
  override async getCameraPerssion(): Promise<void> {
    await this.startThroughGate(
      CameraGates.strobe,
      () => this.rate.value,
      () => this.startTimer1000(),
      // "取消": nothing flashes, and the rate goes to the highest that needs no warning.
      () => this.setRate(highestCalmRate(this.offered.value, FAST_FLASH_PER_SECOND)),
    );
  }

  /** Starts the schedule: edge k at start + (k + 1) half periods, each a change of the light; on the screen, each on a frame. */
  startTimer1000(): void {
    // A second start must not leave the first schedule running where nothing can cancel it.
    this.timer?.cancel();
    const half = phaseMs(this.rate.value);
    const frames = this.torch.drawsScreen ? { frameMs: 1000 / this.refreshHz.value } : undefined;
    // On the screen the schedule starts from the frame now shown, so every edge is a frame's.
    const t0 = (frames && frameNow()) ?? performance.now();
    let lastFired = -1;
    this.timer = new EdgeScheduler(
      (k) => t0 + (k + 1) * half,
      (k) => {
        // Edges a busy page passed over are skipped in pairs' worth: an even number passed keeps the phase.
        const passed = k - lastFired;
        lastFired = k;
        if (passed % 2 === 1) this.torch.toggle();
      },
      { frames },
    );
  }

  /** The slider is held (true) or let go: while held, nothing the light tells moves the rate under the finger. */
  holdRates(held: boolean): void {
    this.heldRates.value = held ? this.offered.value : undefined;
  }

  /** A new rate from the slider; running, it applies from the next edge. Answers the rate set. */
  async chooseRate(value: number): Promise<number> {
    let rate = nearestRate(value, this.offered.value);
    if (!this.isOff.value && !(await this.torch.mayFlash(rate))) rate = highestCalmRate(this.offered.value, FAST_FLASH_PER_SECOND);
    this.setRate(rate);
    return rate;
  }

  /** A typed rate: outside the range it is set to the nearest limit, with a toast naming the range; on the screen, to the nearest it shows. */
  async typeRate(text: string): Promise<number> {
    const value = Number.parseFloat(text.trim().replace(',', '.'));
    const top = this.maxRate.value;
    if (!Number.isFinite(value)) {
      loadingOverlay.showToast(rangeText(top));
      return this.rate.value;
    }
    if (value < MIN_RATE || value > top) loadingOverlay.showToast(rangeText(top));
    else if (this.light.value === 'screen' && !this.offered.value.includes(value)) loadingOverlay.showToast(screenRatesText(this.offered.value));
    return this.chooseRate(value);
  }

  private setRate(rate: number): void {
    if (rate === this.chosenRate.value && rate === this.rate.value) return;
    this.chosenRate.value = rate;
    void SpUtil.putDouble(RATE_KEY, rate);
    if (!this.isOff.value) this.timer?.retimeEvery(phaseMs(this.rate.value));
  }

  /** What the torch told of its light, and how fast a torch switches (stored for the next start). */
  protected override onLight(info: TorchInfo): void {
    if (info.light === 'unknown') return;
    this.light.value = info.light === 'torch' ? 'torch' : 'screen';
    if (info.light !== 'torch' || info.switchMs === undefined) return;
    // Kept above zero: a stored 0.0 would read as never measured.
    const ms = Math.max(info.switchMs, 0.1);
    this.switchMs.value = ms;
    void SpUtil.putDouble(SWITCH_MS_KEY, ms);
  }

  protected override cancelTimeline(): void {
    this.timer?.cancel();
  }

  // What the run measured sets the top for the next one.
  protected override onStopped(wasRunning: boolean): void {
    if (wasRunning) void this.controlCenter.torchInfo(false).then((info) => this.onLight(info));
  }
}

/** The time of the frame on screen now, where the page has a timeline. */
function frameNow(): number | undefined {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : undefined;
}

registerLightMode(FlashingLightLogic);
