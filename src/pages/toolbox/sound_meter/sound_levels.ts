import { levelDbfs, REPORT_INTERVAL_S, type LevelReport } from '@/platform/microphone/microphone';

/** The graph's span. */
export const HISTORY_S = 30;
/** The first reports, while the filter settles, show as the current level only (not in the statistics or the graph). */
const SETTLE_S = 0.5;

const HISTORY_LENGTH = Math.round(HISTORY_S / REPORT_INTERVAL_S);
const SETTLE_REPORTS = Math.round(SETTLE_S / REPORT_INTERVAL_S);

/** The levels since the last reset, in dBFS: the current one, the lowest and highest, the average and the last 30 s. */
export interface LevelSnapshot {
  readonly current: number | undefined;
  readonly min: number | undefined;
  readonly max: number | undefined;
  /** The energy average (Leq): the level of a steady sound with the same energy. */
  readonly average: number | undefined;
  /** One level per report, oldest first. */
  readonly history: readonly number[];
}

export const NO_LEVELS: LevelSnapshot = { current: undefined, min: undefined, max: undefined, average: undefined, history: [] };

/** Gathers the microphone's reports into what the sound meter shows. */
export class SoundLevels {
  private reports = 0;
  private minSq = Infinity;
  private maxSq = 0;
  private energy = 0;
  private samples = 0;
  private history: number[] = [];
  private currentDb: number | undefined;

  push(report: LevelReport): LevelSnapshot {
    this.reports++;
    this.currentDb = levelDbfs(report.meanSquare);
    if (this.reports > SETTLE_REPORTS) {
      this.minSq = Math.min(this.minSq, report.min);
      this.maxSq = Math.max(this.maxSq, report.max);
      this.energy += report.energy;
      this.samples += report.samples;
      this.history.push(this.currentDb);
      if (this.history.length > HISTORY_LENGTH) this.history.splice(0, this.history.length - HISTORY_LENGTH);
    }
    return this.snapshot();
  }

  /** Lowest, highest and average start again (the graph and the current level stay). */
  resetStats(): LevelSnapshot {
    this.reports = SETTLE_REPORTS;
    this.minSq = Infinity;
    this.maxSq = 0;
    this.energy = 0;
    this.samples = 0;
    return this.snapshot();
  }

  /** Everything from the start, as for a microphone opened again. */
  clear(): LevelSnapshot {
    this.resetStats();
    this.reports = 0;
    this.history = [];
    this.currentDb = undefined;
    return this.snapshot();
  }

  snapshot(): LevelSnapshot {
    const measured = this.samples > 0;
    return {
      current: this.currentDb,
      min: measured ? levelDbfs(this.minSq) : undefined,
      max: measured ? levelDbfs(this.maxSq) : undefined,
      average: measured ? levelDbfs(this.energy / this.samples) : undefined,
      history: [...this.history],
    };
  }
}
