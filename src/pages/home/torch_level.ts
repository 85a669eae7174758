/** The plain torch's stored strength level (1 to the flash's top level). */
export const TORCH_LEVEL_KEY = 'torchLevel';

/** A whole level within 1 and the top one. */
export function clampTorchLevel(level: number, maxLevel: number): number {
  return Math.min(maxLevel, Math.max(1, Math.round(level)));
}

/** The level as the slider shows it: a whole percentage of the top level. */
export function levelPercent(level: number, maxLevel: number): number {
  return Math.round((level / maxLevel) * 100);
}
