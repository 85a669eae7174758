import { effectScope, ref } from 'vue';
import { follow } from '@/framework/follow';
import { PeriodicTimer } from '@/framework/periodic_timer';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { anyLightOn, lightsOn } from '@/pages/toolbox/lights_on';
import { SpUtil } from '@/utils/sp_util';
import { homeTexts } from './home_texts';

export const LIGHT_OFF_KEY = 'lightOffMinutes';
/** The timer's choices in minutes; 0 is "关". */
export const LIGHT_OFF_CHOICES = [0, 1, 5, 10, 30] as const;
/** How often the time left is read against the clock. */
export const TICK_MS = 250;
/** The one light the system cannot switch off for the app: the screen's own. */
const SCREEN_LIGHT = 'screen-light';

/** "04:59": the time left, in whole seconds rounded up. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Turns a forgotten light off: from the moment a light goes on, it counts the chosen minutes down to
 * an end time on the clock (so a busy or hidden page cannot stretch it), then turns every light off
 * and says so. A light turned off by hand cancels it; the next light starts it again. While a torch
 * is lit, the system is asked to switch the torch off at the end time too, for an app asleep in the
 * background.
 */
export class LightOffTimer {
  /** The minutes chosen; 0 is off. */
  readonly minutes = ref<number>(0);
  /** When the lights go off (ms since the epoch), while counting. */
  readonly endsAt = ref<number | null>(null);
  readonly leftMs = ref(0);
  private ticker: PeriodicTimer | undefined;
  private systemOffAt: number | null = null;
  private readonly scope = effectScope(true);

  constructor(
    private readonly turnLightsOff: () => void,
    private readonly scheduleTorchOff: (at: number | null) => Promise<boolean>,
  ) {
    const stored = SpUtil.getDouble(LIGHT_OFF_KEY);
    if ((LIGHT_OFF_CHOICES as readonly number[]).includes(stored)) this.minutes.value = stored;
    this.scope.run(() => {
      follow(
        () => anyLightOn.value,
        (on) => (on ? this.start() : this.lightsWentOff()),
        { flush: 'sync' },
      );
      follow(
        () => lightsOn.value,
        () => this.followTorch(),
      );
    });
    if (anyLightOn.value) this.start();
  }

  /** A new choice, stored; with a light on, it counts afresh from now (or stops, for "关"). */
  choose(minutes: number): void {
    if (!(LIGHT_OFF_CHOICES as readonly number[]).includes(minutes)) return;
    this.minutes.value = minutes;
    void SpUtil.putDouble(LIGHT_OFF_KEY, minutes);
    if (anyLightOn.value) this.start();
    else this.stop();
  }

  /** Reads the clock now (the page became visible again, say): past the end, the lights go off. */
  check(): void {
    const end = this.endsAt.value;
    if (end === null) return;
    this.leftMs.value = Math.max(0, end - Date.now());
    if (this.leftMs.value === 0) this.expire();
  }

  private start(): void {
    this.stop();
    if (this.minutes.value === 0) return;
    this.endsAt.value = Date.now() + this.minutes.value * 60_000;
    this.leftMs.value = this.minutes.value * 60_000;
    this.ticker = new PeriodicTimer(TICK_MS, () => this.check());
    this.followTorch();
  }

  /** Every light is off: by hand before the end (the timer stops), or by the system at the end. */
  private lightsWentOff(): void {
    const end = this.endsAt.value;
    if (end !== null && Date.now() >= end - TICK_MS) this.expire();
    else this.stop();
  }

  private expire(): void {
    this.stop();
    this.turnLightsOff();
    loadingOverlay.showToast(homeTexts.timedOff);
  }

  private stop(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
    this.endsAt.value = null;
    this.leftMs.value = 0;
    this.followTorch();
  }

  /** The system's own off for the torch, while counting with a torch lit. */
  private followTorch(): void {
    const torchLit = [...lightsOn.value].some((holder) => holder !== SCREEN_LIGHT);
    const at = torchLit ? this.endsAt.value : null;
    if (at === this.systemOffAt) return;
    this.systemOffAt = at;
    void this.scheduleTorchOff(at);
  }

  close(): void {
    this.scope.stop();
    this.stop();
  }
}
