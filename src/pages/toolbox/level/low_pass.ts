import type { Up } from './level_math';

/** The filter's time constant: 90 % of a step in 100 ms (e^(−100/40) ≈ 8 % left). */
const LEVEL_FILTER_TAU_MS = 40;
/** After a longer silence the filter starts again from the newest reading. */
const RESTART_AFTER_MS = 500;

/**
 * A first-order low-pass on the "up" direction, by elapsed time, so it behaves the same at any
 * rate of readings or frames: steady against the hand's tremor, yet it follows a turn at once.
 */
export class LowPassUp {
  private value: Up | undefined;
  private lastMs = 0;

  constructor(private readonly tauMs = LEVEL_FILTER_TAU_MS) {}

  /** Moves toward `target` by the time since the last step; answers the filtered direction. */
  next(target: Up, nowMs: number): Up {
    const dt = nowMs - this.lastMs;
    this.lastMs = nowMs;
    if (!this.value || dt < 0 || dt > RESTART_AFTER_MS) return (this.value = target);
    const k = 1 - Math.exp(-dt / this.tauMs);
    const v = this.value;
    return (this.value = { x: v.x + k * (target.x - v.x), y: v.y + k * (target.y - v.y), z: v.z + k * (target.z - v.z) });
  }

  reset(): void {
    this.value = undefined;
  }
}
