import { MorseDecoder } from '../morse_decoder';
import { GRID_COLS, GRID_ROWS } from './frame_grid';
import { LightFinder } from './light_finder';
import { StepLevels } from './step_levels';

const CELLS = GRID_COLS * GRID_ROWS;
/** Frames kept, so a light found late is read from its first mark (5 s at 30 frames a second). */
const HISTORY = 150;
/** A light found stays followed until it has not stepped for this long (ms)… */
const KEEP_MS = 4000;
/** …or its region's score has fallen this low. */
const LOSE_SCORE = -12;

/** Where the text is read from: a region found, one picked by hand, or none yet. */
export type ReadRegion = { readonly how: 'found' | 'picked'; readonly cells: readonly number[] } | undefined;

/**
 * Reads Morse from the camera's frames as grids of cell brightness: finds the region that switches
 * like a signal (or reads the cells picked by hand), gives its brightness, with the room's changes of
 * light taken out and marks started only by steps, to the decoder.
 */
export class LightReader {
  private readonly finder = new LightFinder();
  private readonly times = new Float64Array(HISTORY);
  private readonly frames = new Float32Array(HISTORY * CELLS);
  private readonly gains = new Float32Array(HISTORY * GRID_ROWS);
  private count = 0;
  private current: ReadRegion;
  private picked: readonly number[] | undefined;
  private levels = new StepLevels();
  private decoder = new MorseDecoder();
  /** What earlier regions read. */
  private before = '';
  /** The time of the last frame given to the decoder. */
  private fedUntil = -Infinity;
  private lastT = -Infinity;
  private clearedAt = -Infinity;

  get region(): ReadRegion {
    return this.current;
  }

  /** The cells the light found covers (those that switch with it); none for a region picked by hand. */
  lightCells(): number[] {
    return this.current?.how === 'found' ? this.finder.sameLight(this.current.cells[0]) : [];
  }

  get text(): string {
    return this.before + this.decoder.text;
  }

  get wpm(): number | undefined {
    return this.decoder.wpm;
  }

  get isLit(): boolean | undefined {
    return this.decoder.isLit;
  }

  receivingAt(now: number): boolean {
    return this.current !== undefined && this.decoder.receivingAt(now);
  }

  /** Forgets the text; frames seen before are not read again. */
  clearText(): void {
    this.before = '';
    this.decoder.clearText();
    this.clearedAt = this.lastT;
  }

  /** Reads these cells from now on, until `pick(undefined)` gives the choice back to the finder. */
  pick(cells: readonly number[] | undefined): void {
    this.picked = cells && cells.length > 0 ? [...cells] : undefined;
    // (a square that read nothing leaves the frames kept to the finder's light)
    if (this.current && this.decoder.text === '') this.fedUntil = -Infinity;
    this.current = undefined;
    if (this.picked) this.follow({ how: 'picked', cells: this.picked }, -Infinity);
  }

  /** One frame's cells at time t (ms, increasing); answers what the text gained (see `MorseDecoder.push`). */
  push(t: number, cells: Float32Array): string {
    if (!(t > this.lastT) || cells.length !== CELLS) return '';
    this.lastT = t;
    const gains = this.finder.push(cells);
    const slot = this.count % HISTORY;
    this.times[slot] = t;
    this.frames.set(cells, slot * CELLS);
    this.gains.set(gains, slot * GRID_ROWS);
    this.count++;
    let out = '';
    if (!this.picked) out += this.choose(t);
    if (this.current) out += this.feed(slot);
    return out;
  }

  /** Follows the finder's choice: a new light is read from the first of its frames still kept. */
  private choose(t: number): string {
    const current = this.current?.cells[0];
    const best = this.finder.best();
    if (current !== undefined) {
      const score = this.finder.scoreOf(current).score;
      // A region that steps out of time with its neighbours, again and again, is a moving scene: let go of it.
      if (score < LOSE_SCORE) this.lose();
      // A light keeps its region while it sends, unless another switches plainly more like a signal.
      else if (this.finder.framesSinceStep(current) * frameMs(this.times, this.count) < KEEP_MS && !(best && best.score >= 2 * score + 2)) return '';
    }
    // (another region of the light followed is the same light)
    if (best === undefined || best.cell === current || (current !== undefined && this.sameLight(best.cell, current))) return '';
    // (frames the light before has read are not read again)
    this.follow({ how: 'found', cells: [best.cell] }, this.fedUntil);
    return this.replay(t);
  }

  /** Two regions of one light: one steps with most edges of the other (a rim cell misses some of the centre's). */
  private sameLight(a: number, b: number): boolean {
    return this.finder.together(a, b) || this.finder.together(b, a);
  }

  private lose(): void {
    this.before = this.text;
    this.decoder = new MorseDecoder();
    this.current = undefined;
  }

  private follow(region: NonNullable<ReadRegion>, after: number): void {
    this.before = this.text;
    this.current = region;
    this.levels = new StepLevels();
    this.decoder = new MorseDecoder();
    this.fedUntil = after;
  }

  /** The frames kept, up to the one before the last, for the region just chosen. */
  private replay(t: number): string {
    let out = '';
    const first = Math.max(0, this.count - HISTORY);
    for (let k = first; k < this.count - 1; k++) {
      const slot = k % HISTORY;
      if (this.times[slot] > Math.max(this.fedUntil, this.clearedAt) && this.times[slot] < t) out += this.feed(slot);
    }
    return out;
  }

  private feed(slot: number): string {
    const cells = this.current!.cells;
    let b = -Infinity;
    let gainRow = 0;
    for (const cell of cells) {
      const v = this.frames[slot * CELLS + cell];
      if (v > b) [b, gainRow] = [v, Math.floor(cell / GRID_COLS)];
    }
    const t = this.times[slot];
    this.fedUntil = t;
    const sample = this.levels.push(t, b, this.gains[slot * GRID_ROWS + gainRow]);
    return sample ? this.decoder.push(sample.t, sample.b) : '';
  }
}

/** The usual time between the frames kept. */
function frameMs(times: Float64Array, count: number): number {
  const n = Math.min(count, times.length);
  if (n < 2) return 1000 / 30;
  const last = times[(count - 1) % times.length];
  const first = times[(count - n) % times.length];
  return (last - first) / (n - 1);
}
