import { GRID_COLS, GRID_ROWS, rowGains } from './frame_grid';

/**
 * Which region of the grid holds a signal light: one whose brightness steps up and down, again and
 * again, within a frame or two, beyond what its row of the picture does (the room's light, the
 * exposure, a lamp's flicker), while the regions around it either step with it (the same light) or
 * stay still. A moving scene steps too, but its neighbours step a few frames earlier or later.
 */

const CELLS = GRID_COLS * GRID_ROWS;
/** Frames looked back over (4 s at 30 frames a second). */
const WINDOW = 120;
/** The least step (brightness 0–255) taken for a switch of a light. */
const MIN_STEP = 14;
/** How much a neighbour's step out of time counts against a region. */
const MOTION_WEIGHT = 2;
/** The least sharpness of a light's steps. */
const MIN_SHARPNESS = 12;
/** Frames seen before a region may be taken for a light. */
const SETTLE_FRAMES = 20;
/** A step is this many times the region's usual change from frame to frame (its lowest third). */
const STEP_OVER_NOISE = 10;

/** A region stepping in more than this share of the frames is flickering or busy, no neighbour to go by. */
const BUSY_SHARE = 0.3;
/** How far apart (frames) a neighbour's step is taken for the same edge moving. */
const ECHO_FRAMES = 12;
/**
 * Each cell's neighbours, two cells around (a fast pan crosses one in a frame), and how many frames
 * apart the same light may step in them (a partly lit frame, a rolling shutter).
 */
const NEIGHBOURS: readonly (readonly { cell: number; slack: number }[])[] = Array.from({ length: CELLS }, (_, cell) => {
  const col = cell % GRID_COLS;
  const row = Math.floor(cell / GRID_COLS);
  const around: { cell: number; slack: number }[] = [];
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      const c = col + dx;
      const r = row + dy;
      if ((dx || dy) && c >= 0 && c < GRID_COLS && r >= 0 && r < GRID_ROWS) around.push({ cell: r * GRID_COLS + c, slack: 1 });
    }
  return around;
});

export interface RegionScore {
  readonly cell: number;
  /** Up and down steps in turn, less the steps of its neighbours out of time with it. */
  readonly score: number;
  /** The size of its steps, summed, over its usual change from frame to frame. */
  readonly strength: number;
  /** Its steps' usual size over its usual change from frame to frame: a light's are many times it, a flicker's a few. */
  readonly sharpness: number;
}

export class LightFinder {
  private previous: Float32Array | undefined;
  readonly gains = new Float32Array(GRID_ROWS).fill(1);
  /** Each cell's usual change from frame to frame: the lowest third of its changes (a lamp's flicker is in all of them). */
  private readonly noise = new Float32Array(CELLS).fill(1);
  /** Per cell and frame: +1 a step up, -1 a step down, 0 none; a ring over the window. */
  private readonly steps = new Int8Array(CELLS * WINDOW);
  private readonly sizes = new Float32Array(CELLS * WINDOW);
  private readonly lastStep = new Float32Array(CELLS);
  private readonly stepCount = new Int16Array(CELLS);
  /** Each cell's score, worked out at most once a frame (the reader asks for the one it follows, then for the best). */
  private readonly scores: (RegionScore | undefined)[] = new Array<RegionScore | undefined>(CELLS);
  private frame = 0;

  /** One frame's cells; answers the gains of its rows since the frame before. */
  push(cells: Float32Array): Float32Array {
    rowGains(this.previous, cells, this.gains);
    const slot = this.frame % WINDOW;
    for (let cell = 0; cell < CELLS; cell++) {
      const at = cell * WINDOW + slot;
      if (this.steps[at] !== 0) this.stepCount[cell]--;
      this.steps[at] = 0;
      this.sizes[at] = 0;
      if (!this.previous) continue;
      const gain = this.gains[Math.floor(cell / GRID_COLS)];
      const delta = cells[cell] - this.previous[cell] * gain;
      const threshold = Math.max(MIN_STEP, STEP_OVER_NOISE * this.noise[cell]);
      const last = this.lastStep[cell];
      // A step in one frame, or over two (a frame that saw the edge in part).
      const stepped =
        Math.abs(delta) >= threshold || (Math.abs(delta) >= threshold / 2 && Math.sign(last) === Math.sign(delta) && Math.abs(delta + last) >= threshold);
      if (stepped) {
        this.steps[at] = delta > 0 ? 1 : -1;
        this.sizes[at] = Math.abs(delta);
        this.stepCount[cell]++;
      }
      this.noise[cell] = followLowThird(this.noise[cell], Math.abs(delta), this.frame);
      this.lastStep[cell] = delta;
    }
    (this.previous ??= new Float32Array(CELLS)).set(cells);
    this.scores.fill(undefined);
    this.frame++;
    return this.gains;
  }

  /** The step of a cell `back` frames ago (0 = this frame). */
  private stepAt(cell: number, back: number): number {
    if (back < 0 || back >= Math.min(WINDOW, this.frame)) return 0;
    return this.steps[cell * WINDOW + ((this.frame - 1 - back + WINDOW) % WINDOW)];
  }

  private sizeAt(cell: number, back: number): number {
    if (back < 0 || back >= Math.min(WINDOW, this.frame)) return 0;
    return this.sizes[cell * WINDOW + ((this.frame - 1 - back + WINDOW) % WINDOW)];
  }

  /** How signal-like a cell's last seconds are. */
  scoreOf(cell: number): RegionScore {
    return (this.scores[cell] ??= this.scoreNow(cell));
  }

  private scoreNow(cell: number): RegionScore {
    if (this.stepCount[cell] === 0) return { cell, score: 0, strength: 0, sharpness: 0 };
    const span = Math.min(WINDOW, this.frame);
    let turns = 0;
    let lastSign = 0;
    let strength = 0;
    let running = 0;
    // Runs of still frames between the steps: a signal has them, a flickering or busy region does not.
    let quietRuns = 0;
    let quiet = 0;
    for (let back = span - 1; back >= 0; back--) {
      const sign = this.stepAt(cell, back);
      if (sign !== 0) {
        strength += this.sizes[cell * WINDOW + ((this.frame - 1 - back + WINDOW) % WINDOW)];
        // A run of frames stepping the same way is one edge.
        if (sign !== running && lastSign !== 0 && sign !== lastSign) turns++;
        if (sign !== running) lastSign = sign;
        if (quiet >= 3) quietRuns++;
        quiet = 0;
      } else {
        quiet++;
      }
      running = sign;
    }
    // Each of its edges seen again a few frames later or earlier next to it, and not with it: a moving scene.
    let outOfTime = 0;
    running = 0;
    /** Neighbours that step with it (the same light), found once asked: an edge one of them missed is no motion. */
    const sameLight = new Map<number, boolean>();
    for (let back = span - 1; back >= 0; back--) {
      const sign = this.stepAt(cell, back);
      if (sign !== 0 && sign !== running) {
        for (const { cell: other, slack } of NEIGHBOURS[cell]) {
          // (a neighbour that steps all the time, a flickering one, tells nothing)
          if (this.stepCount[other] === 0 || this.stepCount[other] > BUSY_SHARE * span) continue;
          let together = false;
          let echo = false;
          for (let d = -ECHO_FRAMES; d <= ECHO_FRAMES; d++) {
            if (this.stepAt(other, back + d) !== sign) continue;
            if (Math.abs(d) <= slack) together = true;
            // (an edge of its own there too is the light sending fast, not this edge moving)
            else if (this.ownEdgeNear(cell, back + d, sign)) continue;
            // (the same edge moving is as large there; a light's rim steps less, and late)
            else if (this.sizeAt(other, back + d) >= 0.5 * this.sizeAt(cell, back)) echo = true;
          }
          if (!echo || together) continue;
          if (!sameLight.has(other)) sameLight.set(other, this.together(cell, other) && this.together(other, cell));
          if (!sameLight.get(other)) outOfTime++;
        }
      }
      running = sign;
    }
    const noise = Math.max(1, this.noise[cell]);
    const sharpness = strength / this.stepCount[cell] / noise;
    return { cell, score: Math.min(turns, 2 * quietRuns) - MOTION_WEIGHT * outOfTime, strength: strength / noise, sharpness };
  }

  /** The most signal-like cell with at least `least` turns to its score (a mark and the start of the next), if any. */
  best(least = 2): RegionScore | undefined {
    // (not before the scene's own changes are known)
    if (this.frame < SETTLE_FRAMES) return undefined;
    let best: RegionScore | undefined;
    for (let cell = 0; cell < CELLS; cell++) {
      if (this.stepCount[cell] < 2) continue;
      const s = this.scoreOf(cell);
      if (s.score < least || s.sharpness < MIN_SHARPNESS) continue;
      if (!best || s.score > best.score || (s.score === best.score && s.strength > best.strength)) best = s;
    }
    return best;
  }

  /** Whether the cell itself stepped the same way within a frame of `back`. */
  private ownEdgeNear(cell: number, back: number, sign: number): boolean {
    return this.stepAt(cell, back - 1) === sign || this.stepAt(cell, back) === sign || this.stepAt(cell, back + 1) === sign;
  }

  /** Whether two cells step together (the same light): most edges of `a` have one of `b` within a frame. */
  together(a: number, b: number): boolean {
    const span = Math.min(WINDOW, this.frame);
    let edges = 0;
    let shared = 0;
    let running = 0;
    for (let back = span - 1; back >= 0; back--) {
      const sign = this.stepAt(a, back);
      if (sign !== 0 && sign !== running) {
        edges++;
        if (this.stepAt(b, back) === sign || this.stepAt(b, back - 1) === sign || this.stepAt(b, back + 1) === sign) shared++;
      }
      running = sign;
    }
    return edges > 0 && shared >= 0.6 * edges;
  }

  /** The cell and those next to it, and next to them, that step with it: the whole of the light. */
  sameLight(cell: number): number[] {
    const light = new Set([cell]);
    const queue = [cell];
    while (queue.length > 0) {
      const next = queue.shift()!;
      for (const { cell: other } of NEIGHBOURS[next]) {
        if (light.has(other) || this.stepCount[other] === 0 || !this.together(other, cell)) continue;
        light.add(other);
        queue.push(other);
      }
    }
    return [...light];
  }

  /** Frames since the cell last stepped (Infinity when not in the window). */
  framesSinceStep(cell: number): number {
    const span = Math.min(WINDOW, this.frame);
    for (let back = 0; back < span; back++) if (this.stepAt(cell, back) !== 0) return back;
    return Infinity;
  }
}

/** One step of a running estimate of the value that a third of the changes stay below; it learns fast over the first frames. */
export function followLowThird(estimate: number, change: number, frames: number): number {
  const rate = Math.max(0.03, 1 / (1 + frames / 4));
  return Math.max(0.3, estimate * (change > estimate ? 1 + rate : 1 - rate / 2));
}
