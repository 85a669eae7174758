import { charOfCode, MORSE_TABLE } from './morse_code';

/**
 * Reads Morse from a light's brightness over time: (time, brightness) samples in, characters and a
 * speed estimate out. The lit and dark levels are followed (room light, the camera's exposure); a frame
 * is taken as exposed from the frame before to its own time, so the light seen by the partly lit frames
 * between two clear ones places an edge, or gives a mark or gap shorter than two frames. The first
 * frames are kept and read again once the unit is known; each character is the code whose timing fits
 * it best; the unit is estimated from the pulses themselves and followed as the speed changes.
 */

/** Shown for a run of marks that is no character. */
const UNKNOWN_CHAR = '#';

export interface MorseDecoderOptions {
  /** The least difference between the lit and the dark level (brightness 0–255) that counts as a signal. */
  readonly minContrast?: number;
}

/** The speeds read: 5 to 30 words a minute, with some room. */
const MIN_UNIT_MS = 1200 / 36;
const MAX_UNIT_MS = 1200 / 4;
/** A stretch of darkness this long ends the reading; the next light starts afresh. */
const IDLE_MS = 4000;
/** How far the levels follow each sample of their own side. */
const LEVEL_FOLLOW = 0.2;
/** How slowly a level forgets, while the other side is seen (ms). */
const LEVEL_FORGET_MS = 6000;
/** Edges before the first estimate of the unit. */
const EDGES_TO_SETTLE = 8;
/** Partly lit frames in a row before they are read by their brightness alone. */
const MAX_PARTIAL_RUN = 3;
/** How far the spread follows each character, and its most, in units. */
const SPREAD_FOLLOW = 0.3;
const MAX_SPREAD = 0.35;
/** Dark this many times the longest mark settles the unit. */
const SETTLE_AFTER_MARKS = 2.05;
/** How far the unit follows each new element. */
const UNIT_FOLLOW = 0.25;

interface Sample {
  readonly t: number;
  readonly b: number;
}

export interface Edge {
  readonly rise: boolean;
  readonly t: number;
  /** A fall whose rise came before the signal was seen. */
  readonly partial?: boolean;
}

/** The character being read. */
interface OpenChar {
  readonly gapBefore: number;
  readonly marks: number[];
  readonly gaps: number[];
  valid: boolean;
}

export class MorseDecoder {
  private readonly minContrast: number;
  private hi: number | undefined;
  private lo: number | undefined;
  /** Undefined while there is no signal to tell light from dark. */
  private lit: boolean | undefined;
  private readonly recent: Sample[] = [];
  /** The frames since the first edges, read again by the levels known when the unit is settled. */
  private replay:
    | {
        lit: boolean;
        edges: Edge[];
        lastEdgeAt: number | undefined;
        markPartial: boolean;
        /** The frames around the first edge. */
        recent: Sample[];
        samples: Array<{ start: number; t: number; b: number }>;
      }
    | undefined;
  private settleDue = false;
  /** Partly lit frames since the last clear one: each frame's exposure start, time and lit share. */
  private partial: Array<{ readonly start: number; readonly t: number; readonly share: number }> = [];
  private lastT = -Infinity;
  /** How much the brightness changes from frame to frame without a signal. */
  private noise: number;
  /** Samples seen while waiting for a signal: the noise is known after a few. */
  private seen = 0;
  private steps = 0;
  private readonly waiting: Sample[] = [];
  /** The usual time between frames. */
  private frameMs: number | undefined;
  /** Since when darkness has been seen (the signal's start, or the last fall). */
  private darkSince: number | undefined;
  private markSince: number | undefined;
  private markPartial = false;
  private lastEdgeAt: number | undefined;
  /** Edges kept until the unit can be estimated. */
  private unsettled: Edge[] | undefined = [];
  private unsettledDarkSince: number | undefined;
  private unit: number | undefined;
  /** How much longer each mark is seen than it was sent, on either side (in units). */
  private spread = 0;
  private open: OpenChar | undefined;
  private out = '';
  private decoded = '';

  constructor(options: MorseDecoderOptions = {}) {
    this.minContrast = options.minContrast ?? 16;
    this.noise = this.minContrast / 6;
  }

  /** Everything read so far. */
  get text(): string {
    return this.decoded;
  }

  /** The speed estimate in words a minute, once there is one. */
  get wpm(): number | undefined {
    return this.unit === undefined ? undefined : 1200 / this.unit;
  }

  /** The light is on, off, or not told apart yet. */
  get isLit(): boolean | undefined {
    return this.lit;
  }

  /** True while a signal is seen and has changed lately. */
  receivingAt(now: number): boolean {
    if (this.lit === undefined || this.lastEdgeAt === undefined) return false;
    return now - this.lastEdgeAt < Math.max(IDLE_MS, 15 * (this.unit ?? 0));
  }

  /** Forgets the text; the signal and the speed are kept. */
  clearText(): void {
    this.decoded = '';
  }

  /** One brightness sample at time t (ms, increasing); answers the characters it completed. */
  push(t: number, b: number): string {
    if (!(t > this.lastT) || !Number.isFinite(b)) return '';
    this.lastT = t;
    this.out = '';
    this.recent.push({ t, b });
    if (this.recent.length > 4) this.recent.shift();
    this.classify(t, b);
    // (not while partly lit frames may yet hold a rise)
    if (this.lit === false && this.partial.length === 0) this.whileDark(t);
    if (this.settleDue) this.settle();
    this.decoded += this.out;
    return this.out;
  }

  /**
   * A key's state at time t (ms, increasing): an edge where it changed, else only time passing (call it
   * now and then while the key is up, so the last character comes out). Answers the characters completed.
   */
  key(t: number, down: boolean): string {
    if (!(t > this.lastT)) return '';
    this.lastT = t;
    this.out = '';
    // Up before the first press for as long as it takes to start a character cleanly.
    this.darkSince ??= t - IDLE_MS;
    // (a key has no frames to read again)
    this.replay = undefined;
    if (down !== (this.lit === true)) this.pushEdge(down, t);
    if (this.lit === false) this.whileDark(t);
    this.replay = undefined;
    if (this.settleDue) this.settle();
    this.decoded += this.out;
    return this.out;
  }

  private classify(t: number, b: number): void {
    if (this.hi === undefined || this.lo === undefined) {
      this.hi = this.lo = b;
      this.darkSince = t;
      return;
    }
    const dt = t - this.recent[Math.max(0, this.recent.length - 2)].t;
    this.frameMs = this.frameMs === undefined ? dt : this.frameMs + (Math.min(dt, 200) - this.frameMs) * 0.05;
    const forget = 1 - Math.exp(-dt / LEVEL_FORGET_MS);
    if (this.lit === undefined) {
      if (b > this.hi) this.hi = b;
      if (b < this.lo) this.lo = b;
    } else if (b > this.hi && this.unsettled) {
      // The first frame seen lit may have been lit only in part.
      this.hi += (b - this.hi) * 0.7;
    }
    const contrast = this.hi - this.lo;
    if (this.lit === undefined) {
      this.seen++;
      this.waiting.push({ t, b });
      if (this.waiting.length > 30) this.waiting.shift();
      // The scene's own noise, from the steps between frames; a light's edges, large steps, count as small ones.
      const step = Math.abs(b - this.recent[Math.max(0, this.recent.length - 2)].b);
      const capped = Math.min(step, Math.max(2 * this.minContrast, 3 * this.noise));
      this.noise += (capped - this.noise) * Math.max(0.03, 1 / ++this.steps);
      if (contrast < Math.max(this.minContrast, 6 * this.noise) || this.seen < 8) {
        // No signal yet: the levels follow the scene.
        this.hi += (b - this.hi) * forget;
        this.lo += (b - this.lo) * forget;
        return;
      }
      const mid = (this.hi + this.lo) / 2;
      if (b > mid) {
        // Dark since the last bright frame before, if any was seen.
        // (the frames of this rise, partly lit, are not an earlier light)
        const before = this.waiting.filter((w) => w.t < t);
        let i = before.length - 1;
        while (i >= 0 && before[i].b > this.lo + 0.25 * contrast) i--;
        // (nor is a sample of the scene's noise)
        const light = Math.max(mid, this.lo + 6 * this.noise);
        while (i >= 0 && before[i].b <= light) i--;
        if (i >= 0) this.darkSince = before[i].t;
        this.lit = false;
        this.edge(true, t);
      } else {
        // The light was on before it was seen: its mark has no start.
        this.lit = true;
        this.markPartial = true;
        this.edge(false, t);
      }
      this.startReplay();
      return;
    }
    if (contrast < this.minContrast / 2) {
      this.lose(t);
      return;
    }
    const start = this.recent[Math.max(0, this.recent.length - 2)].t;
    this.replay?.samples.push({ start, t, b });
    if (this.step(start, t, b)) {
      // Each level follows the clear samples of its own side, and slowly forgets while the other side is seen.
      if (this.lit) {
        this.hi += (b - this.hi) * LEVEL_FOLLOW;
        this.lo += (b - this.lo) * forget * 0.5;
      } else {
        this.lo += (b - this.lo) * LEVEL_FOLLOW;
        this.hi += (b - this.hi) * forget;
      }
    }
  }

  /** Reads one frame by the levels known; answers whether it was clearly lit or dark. */
  private step(start: number, t: number, b: number): boolean {
    const contrast = this.hi! - this.lo!;
    const share = (b - this.lo!) / contrast;
    // A frame clearly lit or dark; those between saw an edge, a short mark or a short gap.
    const margin = Math.min(0.4, Math.max(0.2, (3 * this.noise) / contrast));
    if (share > margin && share < 1 - margin) {
      this.partial.push({ start, t, share });
      if (this.partial.length > MAX_PARTIAL_RUN) this.endPartial(share >= 0.5, t);
      return false;
    }
    this.endPartial(share >= 0.5, start);
    return true;
  }

  /** From here the frames are kept, to be read again once the levels and the unit are settled. */
  private startReplay(): void {
    this.replay = {
      lit: this.lit === true,
      edges: [...(this.unsettled ?? [])],
      lastEdgeAt: this.lastEdgeAt,
      markPartial: this.markPartial,
      recent: [...this.recent],
      samples: [],
    };
  }

  /**
   * The frames since the last clear one were partly lit; `lit` is the state from `until` on. The
   * exposures tile the time, so the light they saw in all is the length of what happened between:
   * a fall or a rise placed by it, or a short gap or mark of that length.
   */
  private endPartial(lit: boolean, until: number): void {
    const run = this.partial;
    this.partial = [];
    const wasLit = this.lit === true;
    if (run.length === 0) {
      // A clear frame after a clear frame of the other side: the edge fell between their exposures.
      if (lit !== wasLit) this.pushEdge(lit, until);
      return;
    }
    const from = run[0].start;
    const litTime = run.reduce((a, f) => a + f.share * (f.t - f.start), 0);
    const total = until - from;
    if (wasLit && !lit) {
      this.pushEdge(false, from + litTime);
    } else if (!wasLit && lit) {
      this.pushEdge(true, until - litTime);
    } else {
      // Back to the same side: a gap (or a mark) inside, if long enough to be more than noise.
      const length = wasLit ? total - litTime : litTime;
      if (length < 0.3 * (this.frameMs ?? total)) return;
      const first = run[0];
      const begin =
        run.length === 1
          ? first.t - (first.t - first.start) / 2 - length / 2
          : wasLit
            ? first.start + first.share * (first.t - first.start)
            : first.start + (1 - first.share) * (first.t - first.start);
      this.pushEdge(!wasLit, begin);
      this.pushEdge(wasLit, Math.min(until, begin + length));
    }
  }

  /** The signal is gone: what was read stays, the next light is read afresh. */
  private lose(t: number): void {
    if (this.unsettled === undefined) this.closeChar();
    this.lit = undefined;
    this.partial = [];
    this.markSince = undefined;
    this.hi = this.lo = this.recent.at(-1)!.b;
    this.darkSince = t;
    this.unsettled = [];
    this.unsettledDarkSince = undefined;
    this.replay = undefined;
  }

  /**
   * When the light changed: a frame partly lit says where in its exposure (from the frame before) the
   * edge fell; between two clean frames, where their exposures meet. Used for the first edge seen.
   */
  private crossing(rise: boolean, t: number): number {
    const share = (b: number) => Math.min(1, Math.max(0, (b - this.lo!) / (this.hi! - this.lo!)));
    const frame = this.frameMs ?? 1000 / 30;
    const n = this.recent.length;
    const c = this.recent[n - 1];
    const a = this.recent[n - 2] as Sample | undefined;
    if (!c) return t;
    // Each frame's exposure ran from the frame before to its own time.
    const exposureC = a ? c.t - a.t : frame;
    const exposureA = a ? a.t - (this.recent[n - 3]?.t ?? a.t - frame) : frame;
    const after = Math.max(this.lastEdgeAt ?? -Infinity, (a?.t ?? c.t) - exposureA);
    const at = (() => {
      const sc = share(c.b);
      if (!a) return c.t;
      const sa = share(a.b);
      if (rise) {
        if (sc < 0.95) return c.t - sc * exposureC;
        if (sa > 0.05) return a.t - sa * exposureA;
      } else {
        if (sc > 0.05) return c.t - (1 - sc) * exposureC;
        if (sa < 0.95) return a.t - (1 - sa) * exposureA;
      }
      return a.t;
    })();
    return Math.min(c.t, Math.max(after, at));
  }

  private edge(rise: boolean, t: number): void {
    this.pushEdge(rise, this.crossing(rise, t));
  }

  private pushEdge(rise: boolean, at: number): void {
    this.lit = rise;
    this.lastEdgeAt = at;
    const partial = !rise && this.markPartial;
    this.markPartial = false;
    if (this.unsettled) {
      this.unsettledDarkSince ??= this.darkSince;
      this.unsettled.push({ rise, t: at, partial });
      if (this.unsettled.length >= EDGES_TO_SETTLE || unitTellable(this.unsettled)) this.settleDue = true;
      return;
    }
    this.apply({ rise, t: at, partial });
  }

  private apply(edge: Edge): void {
    // (each mark as much shorter as the light was seen lasting too long)
    if (edge.rise) {
      this.rise(edge.t + this.spread * (this.unit ?? 0));
    } else {
      this.fall(edge.t - this.spread * (this.unit ?? 0), edge.partial === true);
    }
  }

  private rise(t: number): void {
    const gap = t - (this.darkSince ?? t);
    if (this.open && gap > this.charGapLimit()) this.closeChar();
    if (this.open) {
      this.open.gaps.push(gap);
    } else {
      this.open = { gapBefore: gap, marks: [], gaps: [], valid: true };
    }
    this.markSince = t;
  }

  private fall(t: number, partial: boolean): void {
    if (partial || this.markSince === undefined) {
      // A mark whose start was not seen: the character it belongs to cannot be read.
      this.open ??= { gapBefore: 0, marks: [], gaps: [], valid: false };
      this.open.valid = false;
      this.open.marks.push(0);
    } else {
      this.open ??= { gapBefore: 0, marks: [], gaps: [], valid: false };
      this.open.marks.push(t - this.markSince);
    }
    this.markSince = undefined;
    this.darkSince = t;
  }

  private whileDark(t: number): void {
    if (this.unsettled) {
      // Dark for over twice the longest mark: a character has ended, whether that mark was a dot or a
      // dash, and a word gap has not yet passed if it was a dash: the unit is chosen now, so the letter
      // comes within a word gap.
      const dark = t - (this.lastEdgeAt ?? t);
      const { marks } = durations(this.unsettled);
      if (marks.length > 0 && dark > Math.min(2000, SETTLE_AFTER_MARKS * Math.max(...marks))) this.settleDue = true;
      return;
    }
    const dark = t - (this.darkSince ?? t);
    if (this.open && dark > this.charGapLimit()) this.closeChar();
    if (dark > Math.max(IDLE_MS, 15 * (this.unit ?? 0))) {
      // A long pause: the next light may come at another speed, so its unit is estimated afresh.
      this.unsettled = [];
      this.spread = 0;
      this.unsettledDarkSince = undefined;
      this.startReplay();
    }
  }

  /** The unit inside the open character: its own gaps (each one unit) weighed with the running estimate. */
  private localUnit(open: OpenChar | undefined = this.open): number {
    const unit = this.unit ?? 100;
    const gaps = open?.gaps ?? [];
    const local = (unit + gaps.reduce((a, g) => a + g, 0)) / (gaps.length + 1);
    // A mark longer than a dash of this unit says the speed has dropped.
    return Math.max(local, Math.max(0, ...(open?.marks ?? [])) / 3.6);
  }

  private charGapLimit(): number {
    return 2 * this.localUnit();
  }

  private closeChar(): void {
    const open = this.open;
    this.open = undefined;
    if (!open || open.marks.length === 0) return;
    const pieces = splitByOwnGaps(open);
    if (pieces.length > 1) {
      // The gaps inside its characters give the new unit.
      const inner = pieces.flatMap((p) => p.gaps).sort((a, b) => a - b);
      if (inner.length > 0) this.unit = clampUnit(inner[Math.floor(inner.length / 2)]);
    }
    for (const piece of pieces) this.readChar(piece);
  }

  private readChar(open: OpenChar): void {
    const unit = this.localUnit(open);
    const shortest = Math.min(...open.marks);
    const longest = Math.max(...open.marks);
    // The unit tells dots from dashes; where it reads them all alike but they plainly differ (the speed
    // has just changed), they split at their middle.
    const alike = open.marks.every((d) => d < 2 * unit) || open.marks.every((d) => d >= 2 * unit);
    const gapUnit = open.gaps.length > 0 ? open.gaps.reduce((a, g) => a + g, 0) / open.gaps.length : undefined;
    const changed = gapUnit !== undefined && this.unit !== undefined && Math.abs(Math.log(gapUnit / this.unit)) > Math.log(1.4);
    const split = alike && changed && longest >= 2.2 * shortest ? Math.sqrt(shortest * longest) : 2 * unit;
    const code = nearestCode(open.marks, open.gaps, this.unit ?? unit) ?? open.marks.map((d) => (d < split ? '.' : '-')).join('');
    const startsClean = open.valid && open.gapBefore >= 2 * unit;
    if (startsClean) {
      if (this.decoded.length + this.out.length > 0 && open.gapBefore >= 5 * (this.unit ?? unit)) this.out += ' ';
      this.out += charOfCode(code) ?? UNKNOWN_CHAR;
    }
    if (!open.valid) return;
    // The dots and the gaps between them last one unit each: what the dots have more says how far the
    // light spreads over its frames (an overexposed light, a heavy hand), and the next marks are read less that.
    const dots = open.marks.filter((_, i) => code[i] === '.');
    if (dots.length > 0 && open.gaps.length > 0) {
      const more = (dots.reduce((a, d) => a + d, 0) / dots.length - open.gaps.reduce((a, g) => a + g, 0) / open.gaps.length) / 2 / (this.unit ?? unit);
      this.spread = Math.min(MAX_SPREAD, Math.max(0, this.spread + more * SPREAD_FOLLOW));
    }
    // The unit follows what this character says of it.
    const samples = [...open.gaps, ...open.marks.map((d, i) => (code[i] === '.' ? d : d / 3))];
    if (open.gapBefore < 5 * unit && open.gapBefore >= 2 * unit) samples.push(open.gapBefore / 3);
    for (const s of samples) this.unit = clampUnit(this.unit === undefined ? s : this.unit + (s - this.unit) * UNIT_FOLLOW);
  }

  /** Estimates the unit from the edges kept so far, then reads them. */
  private settle(): void {
    this.settleDue = false;
    const replay = this.replay;
    this.replay = undefined;
    if (replay && this.unsettled) {
      // The first frames again, by the levels now known: the first edges were placed by levels still rising.
      this.unsettled = [...replay.edges];
      const first = this.unsettled[0];
      if (this.unsettled.length === 1 && first.rise) {
        // The first rise was placed by the level of the very frame that showed it.
        const now = this.recent.splice(0, this.recent.length, ...replay.recent);
        this.lastEdgeAt = undefined;
        this.unsettled[0] = { ...first, t: this.crossing(true, first.t) };
        this.recent.splice(0, this.recent.length, ...now);
      }
      this.lit = replay.lit;
      this.lastEdgeAt = replay.lastEdgeAt;
      this.markPartial = replay.markPartial;
      this.partial = [];
      for (const f of replay.samples) this.step(f.start, f.t, f.b);
      this.settleDue = false;
    }
    const edges = this.unsettled ?? [];
    const unit = fitUnit(edges, this.unit);
    // The first marks may already show the light spreading: the unit is fitted again without it.
    this.spread = Math.max(this.spread, spreadOf(edges, unit));
    this.unit = this.spread > 0 ? fitUnit(spreadOut(edges, this.spread * unit), this.unit) : unit;
    this.unsettled = undefined;
    this.darkSince = this.unsettledDarkSince ?? this.darkSince;
    this.markSince = undefined;
    this.open = undefined;
    for (const edge of edges) this.apply(edge);
  }
}

/**
 * More marks than any character has: the speed has risen and character gaps were taken for gaps inside
 * one. The run is cut where its own gaps are plainly longer than its shortest ones.
 */
function splitByOwnGaps(open: OpenChar): OpenChar[] {
  if (open.marks.length <= MAX_CODE_LENGTH || !open.valid) return [open];
  const sorted = [...open.gaps].sort((a, b) => a - b);
  const inner = sorted[Math.floor(sorted.length / 4)];
  const pieces: OpenChar[] = [{ gapBefore: open.gapBefore, marks: [open.marks[0]], gaps: [], valid: true }];
  open.gaps.forEach((gap, i) => {
    const last = pieces.at(-1)!;
    if (gap >= 2 * inner) {
      pieces.push({ gapBefore: gap, marks: [open.marks[i + 1]], gaps: [], valid: true });
    } else {
      last.gaps.push(gap);
      last.marks.push(open.marks[i + 1]);
    }
  });
  return pieces;
}

/** The codes of the table by their number of marks. */
const CODES_BY_LENGTH: ReadonlyMap<number, readonly string[]> = (() => {
  const byLength = new Map<number, string[]>();
  for (const code of new Set(Object.values(MORSE_TABLE))) byLength.set(code.length, [...(byLength.get(code.length) ?? []), code]);
  return byLength;
})();
const MAX_CODE_LENGTH = Math.max(...CODES_BY_LENGTH.keys());
/** How firmly a character's own unit keeps to the running one (as so many elements of it). */
const UNIT_PRIOR_WEIGHT = 2;

/**
 * The code whose timing fits a character's marks and gaps best: each code with as many marks is given
 * the unit that fits it (kept near the running unit), and the one with the least timing error wins.
 * Undefined when no code has that many marks.
 */
export function nearestCode(marks: readonly number[], gaps: readonly number[], unit: number): string | undefined {
  const codes = CODES_BY_LENGTH.get(marks.length);
  if (!codes) return undefined;
  let best: string | undefined;
  let bestCost = Infinity;
  for (const code of codes) {
    // Lengths in ms and what they are in units; an edge is off by some ms, whatever the length.
    const lengths = [...marks, ...gaps];
    const units = [...marks.map((_, i) => (code[i] === '-' ? 3 : 1)), ...gaps.map(() => 1)];
    const fitted = (lengths.reduce((a, d, i) => a + d * units[i], 0) + UNIT_PRIOR_WEIGHT * unit) / (units.reduce((a, n) => a + n * n, 0) + UNIT_PRIOR_WEIGHT);
    const cost = lengths.reduce((a, d, i) => a + (d - units[i] * fitted) ** 2, 0) + UNIT_PRIOR_WEIGHT * (fitted - unit) ** 2;
    if (cost < bestCost) {
      bestCost = cost;
      best = code;
    }
  }
  return best;
}

function clampUnit(unit: number): number {
  return Math.min(MAX_UNIT_MS, Math.max(MIN_UNIT_MS, unit));
}

/**
 * The unit that best explains the marks (1 or 3 units) and the gaps between them (1, 3 or 7 units, or
 * longer), on a log scale; a tie goes to the speed known before, or else to 12 words a minute.
 */
function fitUnit(edges: readonly Edge[], prior: number | undefined): number {
  const { marks, gaps } = durations(edges);
  let best = prior ?? 100;
  let bestCost = Infinity;
  for (let u = MIN_UNIT_MS; u <= MAX_UNIT_MS; u *= 1.01) {
    const lu = Math.log(u);
    // Dots beside one-unit gaps explain even durations better than dashes beside character gaps.
    let cost = prior === undefined ? -0.02 * lu : 0.01 * (lu - Math.log(prior)) ** 2;
    for (const d of marks) {
      const l = Math.log(d) - lu;
      cost += Math.min(l ** 2, (l - Math.log(3)) ** 2, l > Math.log(3) ? (l - Math.log(3)) ** 2 : Infinity);
    }
    for (const g of gaps) {
      const l = Math.log(g) - lu;
      // Longer than a word gap is a pause: allowed, but it explains less than a gap of the code does.
      cost += l >= Math.log(7) ? 0.5 * (l - Math.log(7)) ** 2 : Math.min(l ** 2, (l - Math.log(3)) ** 2, (l - Math.log(7)) ** 2);
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = u;
    }
  }
  return best;
}

/** How much longer the short marks are than the short gaps, on either side, in units (0 when they are not). */
function spreadOf(edges: readonly Edge[], unit: number): number {
  const { marks, gaps } = durations(edges);
  const dots = marks.filter((m) => m < 2 * unit);
  const short = gaps.filter((g) => g < 2 * unit);
  if (dots.length === 0 || short.length === 0) return 0;
  const mean = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
  return Math.min(MAX_SPREAD, Math.max(0, (mean(dots) - mean(short)) / 2 / unit));
}

/** The edges with each mark made `by` ms shorter on either side. */
function spreadOut(edges: readonly Edge[], by: number): Edge[] {
  return edges.map((e) => ({ ...e, t: e.rise ? e.t + by : e.t - by }));
}

/** The lengths of the marks (whole ones only) and of the gaps between them. */
function durations(edges: readonly Edge[]): { marks: number[]; gaps: number[] } {
  const marks: number[] = [];
  const gaps: number[] = [];
  let riseAt: number | undefined;
  let fallAt: number | undefined;
  for (const edge of edges) {
    if (edge.rise) {
      if (fallAt !== undefined) gaps.push(edge.t - fallAt);
      riseAt = edge.t;
    } else {
      if (riseAt !== undefined && !edge.partial) marks.push(edge.t - riseAt);
      riseAt = undefined;
      fallAt = edge.t;
    }
  }
  return { marks, gaps };
}

/**
 * The unit can be told once two marks and a gap are seen and their lengths plainly differ: dots and
 * dashes alike, with gaps alike, could be either.
 */
function unitTellable(edges: readonly Edge[]): boolean {
  const { marks, gaps } = durations(edges);
  // A mark too long for a dot at the slowest speed is a dash.
  if (marks.some((m) => m > 2 * MAX_UNIT_MS)) return true;
  if (marks.length < 2 || gaps.length < 1) return false;
  const all = [...marks, ...gaps];
  return Math.max(...all) >= 2.5 * Math.min(...all);
}
