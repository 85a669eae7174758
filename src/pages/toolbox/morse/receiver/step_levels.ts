import { followLowThird } from './light_finder';

/**
 * One region's brightness, frame by frame, as the decoder is to read it: a mark starts only with a
 * rise within a frame or two; from then on the dark and the lit level each follow their own frames
 * (and the room's change of light, given as a gain), so a slow drift never crosses between them.
 * Each frame comes out one frame late, read by the levels its next frame has shown.
 */

/** What the decoder is given: dark and lit. */
const OUT_DARK = 20;
const OUT_LIT = 220;
/** The least rise (brightness 0–255) that starts a signal. */
const MIN_STEP = 14;
/** The least contrast that keeps one. */
const MIN_CONTRAST = 10;
/** Dark this long (ms): the signal is over, and the next one needs a rise of its own. */
const LOSE_MS = 5000;
/** How far a level follows each frame of its own side. */
const FOLLOW = 0.2;
/** How far the waiting level follows the scene. */
const IDLE_FOLLOW = 0.3;

export class StepLevels {
  private dark: number | undefined;
  private lit: number | undefined;
  /** The level waited on before the last frame moved it. */
  private darkBefore: number | undefined;
  private noise = 1;
  private frames = 0;
  private previous: { t: number; b: number } | undefined;
  private beforePrevious: number | undefined;
  private litAt = -Infinity;

  /**
   * One frame's brightness `b` at time `t`, with the gain of the scene since the frame before (1 when
   * unchanged). Answers the frame before, as the decoder reads it, or none for the first frame.
   */
  push(t: number, b: number, gain = 1): { t: number; b: number } | undefined {
    const before = this.previous;
    this.previous = { t, b };
    if (!before) {
      this.dark = this.darkBefore = b;
      return undefined;
    }
    const dark = this.dark! * gain;
    const step = Math.abs(b - before.b * gain);
    const threshold = Math.max(MIN_STEP, 10 * this.noise);
    this.noise = followLowThird(this.noise, step, this.frames++);
    if (this.lit === undefined) {
      // A signal starts with a rise above the level waited on, out of the frame before last: a ramp or the noise never does it.
      const base = Math.min(dark, this.darkBefore! * gain);
      const twoBack = this.beforePrevious === undefined ? base : this.beforePrevious * gain;
      if (b - base >= threshold && twoBack <= base + threshold / 3) {
        this.dark = base;
        this.lit = b;
        this.litAt = t;
      } else {
        this.darkBefore = dark;
        this.dark = dark + (b - dark) * IDLE_FOLLOW;
      }
    } else {
      this.dark = dark;
      this.lit = Math.min(255, this.lit * gain);
      this.follow(t, b);
    }
    this.beforePrevious = before.b;
    return { t: before.t, b: this.read(before.b) };
  }

  private follow(t: number, b: number): void {
    const dark = this.dark!;
    let lit = this.lit!;
    if (b > lit) {
      // (the first frames of a mark may have seen it only in part)
      lit += (b - lit) * 0.6;
    }
    const share = (b - dark) / (lit - dark);
    if (share >= 0.75) {
      lit += (b - lit) * FOLLOW;
      this.litAt = t;
    } else if (share <= 0.25) {
      this.dark = dark + (b - dark) * (b < dark ? 0.5 : FOLLOW);
    }
    this.lit = lit;
    if (this.lit - this.dark! < MIN_CONTRAST || t - this.litAt > LOSE_MS) {
      this.lit = undefined;
      this.darkBefore = this.dark;
    }
  }

  /**
   * A frame as a share of the way from dark to lit, as it is: a frame that saw an edge in part, or a gap
   * that the light's overexposure almost hid, shows by how much (the decoder weighs the noise).
   */
  private read(b: number): number {
    if (this.lit === undefined || this.dark === undefined) return OUT_DARK;
    const share = (b - this.dark) / (this.lit - this.dark);
    return OUT_DARK + (OUT_LIT - OUT_DARK) * Math.min(1.3, Math.max(-0.3, share));
  }
}
