/** The "fast" time weighting of sound level meters: an exponential average of the squared signal over 125 ms. */
const FAST_TIME_CONSTANT_S = 0.125;

/** What the meter measured since its last report; levels are mean squares of the (weighted) signal. */
export interface LevelReport {
  /** The fast-weighted mean square at the end of the interval. */
  readonly meanSquare: number;
  /** Its highest and lowest value within the interval. */
  readonly max: number;
  readonly min: number;
  /** The plain sum of the squared samples, and their number: the energy of the interval. */
  readonly energy: number;
  readonly samples: number;
}

/** The fast-weighted level of a running signal, sample by sample. */
export class FastLevel {
  private readonly k: number;
  private meanSquare = 0;
  private started = false;
  private max = 0;
  private min = Infinity;
  private energy = 0;
  private samples = 0;

  constructor(sampleRate: number, timeConstantS = FAST_TIME_CONSTANT_S) {
    this.k = 1 - Math.exp(-1 / (timeConstantS * sampleRate));
  }

  push(block: ArrayLike<number>): void {
    if (block.length === 0) return;
    if (!this.started) {
      // The first block sets the level, so it does not climb from silence.
      let sum = 0;
      for (let i = 0; i < block.length; i++) sum += block[i] * block[i];
      this.meanSquare = sum / block.length;
      this.started = true;
    }
    let ms = this.meanSquare;
    for (let i = 0; i < block.length; i++) {
      const sq = block[i] * block[i];
      this.energy += sq;
      ms += this.k * (sq - ms);
      if (ms > this.max) this.max = ms;
      if (ms < this.min) this.min = ms;
    }
    this.meanSquare = ms;
    this.samples += block.length;
  }

  /** The interval's report; the next interval starts now. */
  take(): LevelReport {
    const report = { meanSquare: this.meanSquare, max: this.max, min: this.samples ? this.min : this.meanSquare, energy: this.energy, samples: this.samples };
    this.max = 0;
    this.min = Infinity;
    this.energy = 0;
    this.samples = 0;
    return report;
  }
}

/** Below this a level reads as silence. */
const LEVEL_FLOOR_DBFS = -120;

/** A mean square in dB against full scale, where a full-scale sine is 0 dBFS. */
export function levelDbfs(meanSquare: number): number {
  const db = 10 * Math.log10(2 * meanSquare);
  return Number.isFinite(db) && db > LEVEL_FLOOR_DBFS ? db : LEVEL_FLOOR_DBFS;
}
