/** Flashes a second (one flash = one lit and one dark phase): the range and step of the strobe's rate. */
export const MIN_RATE = 0.5;
const MAX_RATE = 20;
export const RATE_STEP = 0.5;
/** One second lit, one second dark. */
export const DEFAULT_RATE = 0.5;
/** The switch time assumed until the light has been measured. */
const ASSUMED_SWITCH_MS = 50;

export const RATE_KEY = 'strobeRate';
export const SWITCH_MS_KEY = 'strobeSwitchMs';

/** The highest rate whose lit phase lasts at least twice the switch time, on the step, at most 20. */
export function topRate(switchMs: number = ASSUMED_SWITCH_MS): number {
  if (!(switchMs > 0)) return MAX_RATE;
  const highest = 1000 / (4 * switchMs);
  return Math.min(MAX_RATE, Math.max(MIN_RATE, Math.floor(highest / RATE_STEP + 1e-9) * RATE_STEP));
}

/** A rate on the step, within 0.5 and `top`. */
export function snapRate(rate: number, top: number): number {
  return Math.min(top, Math.max(MIN_RATE, Math.round(rate / RATE_STEP) * RATE_STEP));
}

/** "5.0": the rate as the control shows it. */
export function formatRate(rate: number): string {
  return rate.toFixed(1);
}

/** The range as a toast names it. */
export function rangeText(top: number): string {
  return `频率范围 ${formatRate(MIN_RATE)}–${formatRate(top)} 次/秒`;
}

/** How long one phase (lit or dark) lasts at a rate. */
export function phaseMs(rate: number): number {
  return 500 / rate;
}
