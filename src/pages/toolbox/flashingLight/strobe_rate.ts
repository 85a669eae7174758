import { formatFixed } from '@/platform/locale/format';
import { flashingLightTexts } from './flashing_light_texts';

/** Flashes a second (one flash = one lit and one dark phase): the range and step of the strobe's rate. */
export const MIN_RATE = 0.5;
export const MAX_RATE = 20;
export const RATE_STEP = 0.5;
/** One second lit, one second dark. */
export const DEFAULT_RATE = 0.5;
/** The switch time assumed for a torch not yet measured: a phone's flash follows 10 flashes a second. */
const ASSUMED_SWITCH_MS = 25;
/** A screen's phase lasts at least this many frames, as a light's lit phase lasts at least two switches. */
const MIN_FRAMES_PER_PHASE = 2;

/** What the strobe flashes: a torch, the screen, or not known yet (the camera not yet opened). */
export type StrobeLight = 'torch' | 'screen' | 'unknown';

export const RATE_KEY = 'strobeRate';
export const SWITCH_MS_KEY = 'strobeSwitchMs';

/** The highest rate whose lit phase lasts at least twice the switch time, on the step, at most 20. */
export function topRate(switchMs: number = ASSUMED_SWITCH_MS): number {
  if (!(switchMs > 0)) return MAX_RATE;
  const highest = 1000 / (4 * switchMs);
  return Math.min(MAX_RATE, Math.max(MIN_RATE, Math.floor(highest / RATE_STEP + 1e-9) * RATE_STEP));
}

/** The rates on the step from 0.5 to `top`. */
export function stepRates(top: number): number[] {
  const rates: number[] = [];
  for (let k = 1; k * RATE_STEP <= top + 1e-9; k++) rates.push(k * RATE_STEP);
  return rates;
}

/**
 * The rates a display of `refreshHz` shows evenly: on the step, at most 20, and each phase a whole
 * number of frames (two at least), so every edge falls on a frame and no flash is lost or bunched.
 */
export function screenRates(refreshHz: number): number[] {
  return stepRates(MAX_RATE).filter((rate) => {
    const frames = refreshHz / (2 * rate);
    return frames >= MIN_FRAMES_PER_PHASE && Math.abs(frames - Math.round(frames)) < 1e-9;
  });
}

/**
 * The rates offered on a light. Not known yet, only those both a torch and the screen show, so that
 * nothing chosen moves once the light is known.
 */
export function offeredRates(light: StrobeLight, switchMs: number | undefined, refreshHz: number): number[] {
  if (light === 'screen') return screenRates(refreshHz);
  const torch = stepRates(topRate(switchMs));
  if (light === 'torch') return torch;
  return screenRates(refreshHz).filter((rate) => rate <= torch.at(-1)!);
}

/** The offered rate nearest `rate`; the lower one on a tie. */
export function nearestRate(rate: number, offered: readonly number[]): number {
  let best = offered[0] ?? MIN_RATE;
  for (const candidate of offered) if (Math.abs(candidate - rate) < Math.abs(best - rate) - 1e-9) best = candidate;
  return best;
}

/** The highest offered rate that needs no warning on the screen. */
export function highestCalmRate(offered: readonly number[], calm: number): number {
  return [...offered].reverse().find((rate) => rate <= calm) ?? MIN_RATE;
}

/** "5.0": the rate as the control shows it. */
export function formatRate(rate: number): string {
  return formatFixed(rate, 1);
}

/** The range as a toast names it. */
export function rangeText(top: number): string {
  return flashingLightTexts.range(formatRate(MIN_RATE), formatRate(top));
}

/** The screen's rates as a toast names them, when a typed one is not among them. */
export function screenRatesText(offered: readonly number[]): string {
  return flashingLightTexts.screenRates(offered.map(formatRate).join(flashingLightTexts.rateSeparator));
}

/** How long one phase (lit or dark) lasts at a rate. */
export function phaseMs(rate: number): number {
  return 500 / rate;
}
