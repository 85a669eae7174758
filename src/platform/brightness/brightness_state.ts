import { reactive } from 'vue';

/** What the web dimming layer shows. */
export const webBrightnessState = reactive({ value: 1 });

/**
 * How much of the dark the layer lays on: black at (1 − b) × this. Even 0.0 keeps a fifth of the
 * light, so the screen can never be dimmed out of sight; 0.1 is dim but readable; 1.0 is clear.
 */
export const DIM_FACTOR = 0.8;

export function dimOpacity(brightness: number): number {
  return +((1 - brightness) * DIM_FACTOR).toFixed(4);
}

/** Refuses a level outside 0.0 to 1.0. */
export function checkLevel(brightness: number): void {
  if (!Number.isFinite(brightness) || brightness < 0 || brightness > 1) {
    throw new RangeError(`brightness ${brightness} is not between 0.0 and 1.0`);
  }
}
