import type { CompassSample } from '@/platform/sensors/compass';

/*
 * The compass's geometry. Headings are degrees clockwise from magnetic north, in [0, 360). An
 * absolute α turns the other way (counter-clockwise from north), so the top of the phone points to
 * (360° − α) mod 360. A turned screen shows its own top elsewhere: the screen's angle is added.
 */

/** Degrees into [0, 360). */
export function normalizeDegrees(deg: number): number {
  const d = deg % 360;
  const r = d < 0 ? d + 360 : d;
  // −0, and a tiny negative that rounds up to 360
  return r === 0 || r >= 360 ? 0 : r;
}

/** The short turn from one heading to another, in (−180, 180]: 359° → 1° is +2. */
export function shortTurn(from: number, to: number): number {
  const d = normalizeDegrees(to - from);
  return d > 180 ? d - 360 : d;
}

/** The heading of the top of the screen, turned `screenAngle` degrees clockwise from the phone's natural orientation. */
export function headingOf(sample: CompassSample, screenAngle: number): number {
  const phoneTop = 'alpha' in sample ? 360 - sample.alpha : sample.compassHeading;
  return normalizeDegrees(phoneTop + screenAngle);
}

/** The eight directions clockwise from north, by their compass-point letters (the texts name them). */
export const DIRECTIONS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/** One of eight directions, each 45° wide and centred on its own heading; a border belongs to the next one clockwise. */
export function directionOf(heading: number): Direction {
  return DIRECTIONS[Math.floor(normalizeDegrees(heading + 22.5) / 45) % 8];
}

/** Whole degrees, 0 to 359 (359.6° is 0°). */
export function wholeDegrees(heading: number): number {
  return Math.round(normalizeDegrees(heading)) % 360;
}

/** The smoothing's time constant: 90 % of a turn in about 0.35 s. */
const COMPASS_FILTER_TAU_MS = 150;
/** After a longer silence the dial jumps to the newest reading (the short way still). */
const RESTART_AFTER_MS = 1000;

/**
 * A first-order low-pass on the heading, by elapsed time, that always turns the short way: the dial's
 * angle it answers is continuous (it goes on past 360° or below 0°), so drawing it never spins the
 * dial round across north.
 */
export class HeadingSmoother {
  private angle: number | undefined;
  private lastMs = 0;

  constructor(private readonly tauMs = COMPASS_FILTER_TAU_MS) {}

  /** Moves toward `heading` by the time since the last step; answers the dial's continuous angle. */
  next(heading: number, nowMs: number): number {
    const dt = nowMs - this.lastMs;
    this.lastMs = nowMs;
    if (this.angle === undefined) return (this.angle = normalizeDegrees(heading));
    const turn = shortTurn(this.angle, heading);
    const k = dt < 0 || dt > RESTART_AFTER_MS ? 1 : 1 - Math.exp(-dt / this.tauMs);
    return (this.angle += k * turn);
  }
}

/** How far past a whole degree's border the heading must go before the number changes. */
const SHOWN_DEGREE_HYSTERESIS = 0.3;

/** The whole degrees shown: they change only once the heading is clearly past a border, so they do not flicker. */
export class SteadyDegrees {
  private shown: number | undefined;

  next(heading: number): number {
    const candidate = wholeDegrees(heading);
    if (this.shown === undefined || (candidate !== this.shown && Math.abs(shortTurn(this.shown, heading)) > 0.5 + SHOWN_DEGREE_HYSTERESIS)) {
      this.shown = candidate;
    }
    return this.shown;
  }
}
