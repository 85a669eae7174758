import { charOfCode, MORSE_TABLE } from './morse_code';

/**
 * Reads characters from the lengths of marks and gaps: every reading of the timeline as whole units
 * (marks of 1 or 3, gaps of 1, 3 or 7) is weighed at once, each with a unit of its own that follows the
 * speed, and the best is shown. A reading that later elements make unlikely gives way to a better one,
 * so a letter is shown as soon as its gap has begun and mended when what follows tells otherwise.
 */

/** Shown for a run of marks that is no character. */
const UNKNOWN_CHAR = '#';

/** The units read: 5 to 30 words a minute, with some room. */
export const MIN_UNIT_MS = 1200 / 36;
const MAX_UNIT_MS = 1200 / 4;
/** The units a reading may start from, a few per cent apart. */
const UNIT_STEP = 1.04;
const START_UNITS: readonly number[] = (() => {
  const units: number[] = [];
  for (let u = MIN_UNIT_MS; u <= MAX_UNIT_MS; u *= UNIT_STEP) units.push(u);
  return units;
})();

/** Readings kept: those this much less likely than the best (in nats) are dropped, and at most so many. */
const BEAM_COST = 16;
const BEAM_SIZE = 240;
/** A reading that has read a letter further is shown while it is at most this much less likely than the best (nats). */
const PROVISIONAL_COST = 3;
/** …and once its last mark ended this many of its units ago. */
const PROVISIONAL_UNITS = 4.5;
/** A letter so shown stays while a reading this much less likely than the best still holds it. */
const PROVISIONAL_KEEP_COST = 6;
/** How far a reading's unit and mark bias follow each element. */
const UNIT_FOLLOW = 0.2;
const BIAS_FOLLOW = 0.15;
/** The most that marks are seen longer than sent, on either side, in units. */
const MAX_BIAS = 0.3;
/** Timing spread of a sender: a share of the unit, and of the element's own length. */
const SPREAD_OF_UNIT = 0.11;
const SPREAD_OF_LENGTH = 0.06;

/** What each choice costs (nats): how rare it is. */
const COST = {
  dot: 0.7,
  dash: 0.7,
  inner: 0.5,
  letter: 1.1,
  word: 2.2,
  char: 1.5,
  unknown: 6,
  /** A gap inside a mark that no frame saw. */
  hidden: 4.5,
  /** A new speed at a word gap. */
  newSpeed: 7,
};

/** The code tree: each node is the code read so far in a character. */
interface CodeNode {
  readonly char: string | undefined;
  readonly next: [number, number];
}
const ROOT = 0;
/** Marks beyond any code: the character is unknown. */
const NO_CODE = -1;
/** A character whose start was not seen: it is skipped. */
const SKIPPED = -2;

const NODES: readonly CodeNode[] = (() => {
  const nodes: Array<{ char: string | undefined; next: [number, number] }> = [{ char: undefined, next: [NO_CODE, NO_CODE] }];
  for (const code of new Set(Object.values(MORSE_TABLE))) {
    let at = ROOT;
    for (const symbol of code) {
      const side = symbol === '.' ? 0 : 1;
      if (nodes[at].next[side] === NO_CODE) {
        nodes.push({ char: undefined, next: [NO_CODE, NO_CODE] });
        nodes[at].next[side] = nodes.length - 1;
      }
      at = nodes[at].next[side];
    }
    nodes[at].char = charOfCode(code);
  }
  return nodes;
})();

function follow(node: number, symbols: string): number {
  for (const symbol of symbols) {
    if (node < 0) return node;
    node = NODES[node].next[symbol === '.' ? 0 : 1];
  }
  return node;
}

function charOf(node: number): string {
  if (node === SKIPPED || node === ROOT) return '';
  return node === NO_CODE ? UNKNOWN_CHAR : (NODES[node].char ?? UNKNOWN_CHAR);
}

/** A mark's readings in units: its code, and how many gaps inside it no frame saw. */
interface MarkReading {
  readonly units: number;
  readonly code: string;
  readonly hidden: number;
}
const MARKS: readonly MarkReading[] = [
  { units: 1, code: '.', hidden: 0 },
  { units: 3, code: '-', hidden: 0 },
];
const HIDDEN_MARKS: readonly MarkReading[] = [
  { units: 3, code: '..', hidden: 1 },
  { units: 5, code: '.-', hidden: 1 },
  { units: 5, code: '-.', hidden: 1 },
  { units: 7, code: '--', hidden: 1 },
  { units: 5, code: '...', hidden: 2 },
  { units: 7, code: '..-', hidden: 2 },
  { units: 7, code: '.-.', hidden: 2 },
  { units: 7, code: '-..', hidden: 2 },
];

/** Text read by one reading, a character (and the space before it) a link, newest first. */
interface Written {
  readonly prev: Written | undefined;
  readonly text: string;
  readonly depth: number;
  /** When its last mark ended (ms into the reading). */
  readonly endedAt: number;
}

interface Reading {
  /** Where in the code tree the open character is. */
  readonly node: number;
  /** Its unit (ms) and how much longer it sees each mark than sent (ms, either side). */
  readonly unit: number;
  readonly bias: number;
  readonly cost: number;
  readonly written: Written | undefined;
  /** A word gap came: a space goes before the next character. */
  readonly space: boolean;
}

export interface TimingOptions {
  /** Marks may hold gaps that no frame saw (a camera's overexposed light at speed). */
  readonly hiddenGaps?: (unit: number) => boolean;
}

/** How unlikely a length is for the units asked (nats), with the spread of a sender and of the measure. */
function misfit(ms: number, units: number, unit: number, sd: number): number {
  const spread = (SPREAD_OF_UNIT * unit) ** 2 + (SPREAD_OF_LENGTH * units * unit) ** 2 + sd * sd;
  return (ms - units * unit) ** 2 / (2 * spread);
}

/** How unlikely a gap that has lasted `ms` so far still is to be one of `units` (nats). */
function outlasted(ms: number, units: number, unit: number, sd: number): number {
  return ms <= units * unit ? 0 : misfit(ms, units, unit, sd);
}

/** How unlikely a gap of `ms` is to be one of at least `units` (nats). */
function shortOf(ms: number, units: number, unit: number, sd: number): number {
  return ms >= units * unit ? 0 : misfit(ms, units, unit, sd);
}

/** The speeds sent are 5 to 30 words a minute: a unit beyond them (room for a sender's spread) is less likely. */
const USUAL_UNITS = { least: 1200 / 30, most: 1200 / 5 };
const OUTSIDE_USUAL = 25;

/** How unlikely a reading's first unit is (nats): most speeds are near 12 WPM, and within the usual ones. */
function unitPrior(unit: number): number {
  const beyond = unit < USUAL_UNITS.least ? Math.log(USUAL_UNITS.least / unit) : unit > USUAL_UNITS.most ? Math.log(unit / USUAL_UNITS.most) : 0;
  return 0.3 * Math.log(unit / 100) ** 2 + OUTSIDE_USUAL * beyond ** 2;
}

function clampUnit(unit: number): number {
  return Math.min(MAX_UNIT_MS, Math.max(MIN_UNIT_MS, unit));
}

/**
 * The timeline's elements in, in turn: where the first mark began (`begin`), then each mark and each gap
 * as it ends, and the dark so far (`darkFor`) between. The text read is `text`.
 */
export class MorseTiming {
  private readings: Reading[] = [];
  private committed = '';
  private committedAt: Written | undefined;
  private shown = '';
  /** The letters shown last: a provisional one stays while it is still fairly likely. */
  private shownAt: Written | undefined;
  private bestUnit: number | undefined;
  private open: 'mark' | 'gap' | undefined;
  /** The elements read so far, in ms since the reading began. */
  private elapsed = 0;
  /** How long the element now open has lasted so far. */
  private since = 0;
  /** What was read for good when this reading began. */
  private startedFrom: { committed: string; at: Written | undefined } = { committed: '', at: undefined };

  constructor(private readonly options: TimingOptions = {}) {}

  /** The best reading of everything so far. */
  get text(): string {
    return this.shown;
  }

  /** The best reading's unit, once a mark has been read. */
  get unit(): number | undefined {
    return this.bestUnit;
  }

  /**
   * A first mark began, after this much darkness (undefined: the light was on before it was seen). A
   * character is read from its start only after a letter gap's darkness.
   */
  begin(darkBefore: number | undefined): void {
    this.startedFrom = { committed: this.committed, at: this.committedAt };
    this.readings = START_UNITS.map((u) => ({
      node: darkBefore !== undefined && darkBefore >= 2 * u ? ROOT : SKIPPED,
      unit: u,
      bias: 0,
      cost: unitPrior(u),
      written: this.committedAt,
      // (after a pause, a word gap)
      space: this.committed !== '',
    }));
    this.open = 'mark';
    this.elapsed = this.since = 0;
    this.show(0);
  }

  /** Back to before the reading began: it is to be read again. */
  restart(): void {
    this.committed = this.startedFrom.committed;
    this.committedAt = this.startedFrom.at;
    this.readings = [];
    this.open = undefined;
    this.shown = this.committed;
  }

  /** A mark of `ms` ended (`sd`: how far its measure may be off); NaN for one whose start was not seen. */
  mark(ms: number, sd = 0): void {
    if (this.open !== 'mark') return;
    if (Number.isNaN(ms)) {
      this.readings = this.readings.map((r) => ({ ...r, node: SKIPPED }));
      this.open = 'gap';
      return;
    }
    const next = new Map<number, Reading>();
    for (const r of this.readings) for (const after of this.readMark(r, ms, sd)) keep(next, after);
    this.readings = prune(next);
    this.open = 'gap';
    this.elapsed += ms;
    this.since = 0;
    this.show(0);
  }

  /** A gap of `ms` ended: the next mark began. */
  gap(ms: number, sd = 0): void {
    if (this.open !== 'gap') return;
    const next = new Map<number, Reading>();
    let bestWord: Reading | undefined;
    for (const r of this.readings) {
      for (const { reading, word } of this.readGap(r, ms, sd)) {
        keep(next, reading);
        if (word && (!bestWord || reading.cost < bestWord.cost)) bestWord = reading;
      }
    }
    // After a word gap the speed may have changed: the next word may start at any unit.
    if (bestWord) {
      for (const u of START_UNITS) keep(next, { ...bestWord, unit: u, bias: 0, cost: bestWord.cost + COST.newSpeed });
    }
    this.readings = prune(next);
    this.commit();
    this.open = 'mark';
    this.elapsed += ms;
    this.since = 0;
    this.show(0);
  }

  /** A mark's readings: each way of taking it in units. */
  private readMark(r: Reading, ms: number, sd: number): Reading[] {
    const out: Reading[] = [];
    const hidden = this.options.hiddenGaps?.(r.unit) ?? false;
    const seen = ms - 2 * r.bias;
    for (const m of hidden ? [...MARKS, ...HIDDEN_MARKS] : MARKS) {
      const cost = r.cost + misfit(seen, m.units, r.unit, sd) + (m.units === 1 ? COST.dot : COST.dash) + m.hidden * COST.hidden;
      const node = r.node === SKIPPED ? SKIPPED : follow(r.node, m.code);
      // A mark tells the unit (a hidden gap's mark less so), and with the gaps, how much marks spread.
      const error = seen - m.units * r.unit;
      const unit = m.hidden > 0 ? r.unit : clampUnit(r.unit + (UNIT_FOLLOW * error) / m.units);
      out.push({ ...r, node, unit, bias: this.followBias(r, error / 2), cost });
    }
    return out;
  }

  /** A gap's readings: inside the character, or after it (a word gap too), with the character written. */
  private readGap(r: Reading, ms: number, sd: number): Array<{ reading: Reading; word: boolean }> {
    const out: Array<{ reading: Reading; word: boolean }> = [];
    const seen = ms + 2 * r.bias;
    for (const units of [1, 3, 7]) {
      if (units === 1 && r.node === ROOT) continue;
      const fit = units === 7 ? shortOf(seen, 7, r.unit, sd) : misfit(seen, units, r.unit, sd);
      const error = seen - units * r.unit;
      const unit = units === 7 ? r.unit : clampUnit(r.unit + (UNIT_FOLLOW * error) / units);
      const bias = units === 7 ? r.bias : this.followBias(r, -error / 2);
      if (units === 1) {
        out.push({ reading: { ...r, unit, bias, cost: r.cost + fit + COST.inner }, word: false });
        continue;
      }
      const ended = this.ended(r, units === 7);
      const cost = r.cost + fit + (units === 7 ? COST.word : COST.letter) + ended.cost;
      out.push({ reading: { ...r, node: ROOT, unit, bias, cost, written: ended.written, space: ended.space }, word: units === 7 });
    }
    return out;
  }

  /** The dark since the last mark has lasted `ms`: the letter it ended is shown once it is likely over. */
  darkFor(ms: number): void {
    if (this.open !== 'gap') return;
    this.since = ms;
    this.show(ms);
  }

  /** The light has been on for `ms` since the last gap: a letter shown for a while may be shown now. */
  litFor(ms: number): void {
    if (this.open !== 'mark' || !(ms > this.since)) return;
    this.since = ms;
    this.show(0);
  }

  /** A long darkness: every character read is over; the next light starts a reading afresh. */
  end(): void {
    const best = this.open === 'gap' ? this.bestShown(Infinity, false) : undefined;
    if (best) {
      this.committed = this.textOf(best.written);
      this.committedAt = best.written;
      this.bestUnit = best.unit;
    }
    this.readings = [];
    this.open = undefined;
    this.shown = this.committed;
  }

  /** Forgets the text read so far, and the character being read (it may have been shown already). */
  clearText(): void {
    this.committed = '';
    this.committedAt = undefined;
    this.startedFrom = { committed: '', at: undefined };
    this.readings = this.readings.map((r) => ({ ...r, node: r.node === ROOT ? ROOT : SKIPPED, written: undefined, space: false }));
    this.shown = '';
    this.show(0);
  }

  private followBias(r: Reading, error: number): number {
    const most = MAX_BIAS * r.unit;
    return Math.min(most, Math.max(-most / 3, r.bias + BIAS_FOLLOW * error));
  }

  /** The reading with its open character written. */
  private ended(r: Reading, word: boolean): { written: Written | undefined; space: boolean; cost: number } {
    const char = charOf(r.node);
    if (!char) return { written: r.written, space: r.space || (word && r.node !== SKIPPED && r.written !== undefined), cost: 0 };
    const text = (r.space ? ' ' : '') + char;
    const written = { prev: r.written, text, depth: (r.written?.depth ?? 0) + 1, endedAt: this.elapsed };
    return { written, space: word, cost: COST.char + (char === UNKNOWN_CHAR ? COST.unknown : 0) };
  }

  /**
   * The best reading as it stands, its open character written if the dark after it (`dark` ms) has ended
   * it. `provisional`: a reading nearly as likely that has read further is shown instead, to be mended if
   * it loses (the first letter of a message at an unknown speed, say).
   */
  private bestShown(dark: number, provisional = true): { written: Written | undefined; unit: number } | undefined {
    const shown: Array<{ written: Written | undefined; cost: number; unit: number }> = [];
    for (const r of this.readings) {
      let cost = r.cost;
      let written = r.written;
      if (this.open === 'gap' && dark > 0) {
        const seen = dark + 2 * r.bias;
        const inner = outlasted(seen, 1, r.unit, 0) + COST.inner;
        const after = Math.min(outlasted(seen, 3, r.unit, 0) + COST.letter, COST.word);
        if (after < inner && r.node !== ROOT) written = this.ended(r, false).written;
        cost += Math.min(inner, after);
      }
      shown.push({ written, cost, unit: r.unit });
    }
    let best = shown[0];
    for (const s of shown) if (s.cost < best.cost) best = s;
    if (!best || !provisional) return best;
    // (only a letter whose marks ended a while ago by its own speed: one still being sent is not guessed at)
    const now = this.elapsed + this.since;
    let further = best.written;
    let keepShown = false;
    for (const s of shown) {
      if (s.cost > best.cost + PROVISIONAL_KEEP_COST) continue;
      if (extends_(s.written, this.shownAt)) keepShown = true;
      if (s.cost > best.cost + PROVISIONAL_COST) continue;
      let w = s.written;
      while (w && now - w.endedAt < PROVISIONAL_UNITS * s.unit) w = w.prev;
      if ((w?.depth ?? 0) > (further?.depth ?? 0) && extends_(w, best.written)) further = w;
    }
    // (a letter shown is not taken back and shown again as the likelihoods waver)
    if (keepShown && (this.shownAt?.depth ?? 0) > (further?.depth ?? 0) && extends_(this.shownAt, best.written)) further = this.shownAt;
    return { written: further, unit: best.unit };
  }

  private show(dark: number): void {
    const best = this.bestShown(dark);
    if (!best) return;
    this.bestUnit = best.unit;
    this.shown = this.textOf(best.written);
    this.shownAt = best.written;
  }

  private textOf(written: Written | undefined): string {
    let text = '';
    for (let w = written; w && w !== this.committedAt; w = w.prev) text = w.text + text;
    return this.committed + text;
  }

  /** What every reading kept agrees on is read for good. */
  private commit(): void {
    if (this.readings.length === 0) return;
    let depth = Infinity;
    for (const r of this.readings) depth = Math.min(depth, r.written?.depth ?? 0);
    const at = this.readings.map((r) => {
      let w = r.written;
      while (w && w.depth > depth) w = w.prev;
      return w;
    });
    while (at.some((w) => w !== at[0])) {
      for (let i = 0; i < at.length; i++) at[i] = at[i]?.prev;
    }
    const common = at[0];
    if (common === this.committedAt || !common || common.depth <= (this.committedAt?.depth ?? 0)) return;
    this.committed = this.textOf(common);
    this.committedAt = common;
  }
}

/** Whether a text is `base` with more after it. */
function extends_(text: Written | undefined, base: Written | undefined): boolean {
  let w = text;
  while (w && w.depth > (base?.depth ?? 0)) w = w.prev;
  return w === base;
}

function keyOf(r: Reading): number {
  const unit = Math.round(Math.log(r.unit) / Math.log(UNIT_STEP));
  return ((r.node + 3) * 512 + unit) * 2 + (r.space ? 1 : 0);
}

function keep(into: Map<number, Reading>, r: Reading): void {
  const key = keyOf(r);
  const there = into.get(key);
  if (!there || r.cost < there.cost) into.set(key, r);
}

function prune(readings: Map<number, Reading>): Reading[] {
  let best = Infinity;
  for (const r of readings.values()) best = Math.min(best, r.cost);
  const kept = [...readings.values()].filter((r) => r.cost <= best + BEAM_COST);
  if (kept.length > BEAM_SIZE) kept.sort((a, b) => a.cost - b.cost).length = BEAM_SIZE;
  // (costs are kept small)
  return kept.map((r) => ({ ...r, cost: r.cost - best }));
}
