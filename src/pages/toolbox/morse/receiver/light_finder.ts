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

/** Each cell's neighbours, and how many frames apart the same light may step in them (a rolling shutter reads rows in turn). */
const NEIGHBOURS: readonly (readonly { cell: number; slack: number }[])[] = Array.from({ length: CELLS }, (_, cell) => {
  const col = cell % GRID_COLS;
  const row = Math.floor(cell / GRID_COLS);
  const around: { cell: number; slack: number }[] = [];
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const c = col + dx;
      const r = row + dy;
      if ((dx || dy) && c >= 0 && c < GRID_COLS && r >= 0 && r < GRID_ROWS) around.push({ cell: r * GRID_COLS + c, slack: dy === 0 ? 0 : 1 });
    }
  return around;
});

export interface RegionScore {
  readonly cell: number;
  /** Up and down steps in turn, less the steps of its neighbours out of time with it. */
  readonly score: number;
  /** The size of its steps, summed. */
  readonly strength: number;
}

export class LightFinder {
  private previous: Float32Array | undefined;
  readonly gains = new Float32Array(GRID_ROWS).fill(1);
  private readonly noise = new Float32Array(CELLS).fill(2);
  /** Per cell and frame: +1 a step up, -1 a step down, 0 none; a ring over the window. */
  private readonly steps = new Int8Array(CELLS * WINDOW);
  private readonly sizes = new Float32Array(CELLS * WINDOW);
  private readonly lastStep = new Float32Array(CELLS);
  private readonly stepCount = new Int16Array(CELLS);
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
      const threshold = Math.max(MIN_STEP, 6 * this.noise[cell]);
      const last = this.lastStep[cell];
      // A step in one frame, or over two (a frame that saw the edge in part).
      const stepped =
        Math.abs(delta) >= threshold || (Math.abs(delta) >= threshold / 2 && Math.sign(last) === Math.sign(delta) && Math.abs(delta + last) >= threshold);
      if (stepped) {
        this.steps[at] = delta > 0 ? 1 : -1;
        this.sizes[at] = Math.abs(delta);
        this.stepCount[cell]++;
      } else {
        this.noise[cell] += (Math.min(Math.abs(delta), 3 * this.noise[cell] + 1) - this.noise[cell]) * 0.05;
      }
      this.lastStep[cell] = delta;
    }
    this.previous = Float32Array.from(cells);
    this.frame++;
    return this.gains;
  }

  /** The step of a cell `back` frames ago (0 = this frame). */
  private stepAt(cell: number, back: number): number {
    if (back < 0 || back >= Math.min(WINDOW, this.frame)) return 0;
    return this.steps[cell * WINDOW + ((this.frame - 1 - back + WINDOW) % WINDOW)];
  }

  /** How signal-like a cell's last seconds are. */
  scoreOf(cell: number): RegionScore {
    if (this.stepCount[cell] === 0) return { cell, score: 0, strength: 0 };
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
    let outOfTime = 0;
    for (const { cell: other, slack } of NEIGHBOURS[cell]) {
      if (this.stepCount[other] === 0) continue;
      for (let back = 0; back < span; back++) {
        const sign = this.stepAt(other, back);
        if (sign === 0) continue;
        let together = this.stepAt(cell, back) === sign;
        for (let d = 1; d <= slack && !together; d++) together = this.stepAt(cell, back - d) === sign || this.stepAt(cell, back + d) === sign;
        if (!together) outOfTime++;
      }
    }
    return { cell, score: Math.min(turns, 2 * quietRuns) - MOTION_WEIGHT * outOfTime, strength };
  }

  /** The most signal-like cell with at least `least` turns to its score, if any. */
  best(least = 1): RegionScore | undefined {
    let best: RegionScore | undefined;
    for (let cell = 0; cell < CELLS; cell++) {
      if (this.stepCount[cell] < 2) continue;
      const s = this.scoreOf(cell);
      if (s.score < least) continue;
      if (!best || s.score > best.score || (s.score === best.score && s.strength > best.strength)) best = s;
    }
    return best;
  }

  /** Frames since the cell last stepped (Infinity when not in the window). */
  framesSinceStep(cell: number): number {
    const span = Math.min(WINDOW, this.frame);
    for (let back = 0; back < span; back++) if (this.stepAt(cell, back) !== 0) return back;
    return Infinity;
  }
}
