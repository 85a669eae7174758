import { FrameEdges, type FoundEdge } from './frame_edges';
import { MIN_UNIT_MS, MorseTiming } from './morse_timing';

/**
 * Reads Morse from a light's brightness over time: (time, brightness) samples in, characters and a
 * speed estimate out. The lit and dark levels are followed (room light, the camera's exposure); each
 * frame is taken as exposed from the frame before to its own time, and what it saw places the edges
 * (see `FrameEdges`), whose lengths are read as whole units (see `MorseTiming`). The frames from the
 * signal's start are read again once the levels and the light's overexposure are known.
 */

export interface MorseDecoderOptions {
  /** The least difference between the lit and the dark level (brightness 0–255) that counts as a signal. */
  readonly minContrast?: number;
}

/** A stretch of darkness this long ends the reading; the next light starts afresh. */
const IDLE_MS = 4000;
/** How far the levels follow each sample of their own side. */
const LEVEL_FOLLOW = 0.2;
/** How slowly a level forgets, while the other side is seen (ms). */
const LEVEL_FORGET_MS = 6000;
/** The frames from the first edge are read again after this many edges, or this long. */
const REPLAY_EDGES = 12;
const REPLAY_MS = 2500;
/** Frames kept while waiting for a signal. */
const WAITING_FRAMES = 30;

interface Sample {
  readonly t: number;
  readonly b: number;
}

interface Frame extends Sample {
  readonly open: number;
}

/** A signal being read: its edges, and the frames kept to read it again. */
interface Signal {
  edges: FrameEdges;
  /** The last edge; undefined before the first. */
  lastEdge: FoundEdge | undefined;
  /** The light's side before the first frame kept. */
  litBefore: boolean;
  /** The frames kept to be read again, until they are. */
  frames: Frame[] | undefined;
  firstEdgeAt: number | undefined;
  edgeCount: number;
  /** The last element found, read once the one after it has lasted long enough not to be noise; its edges. */
  pending: { from: FoundEdge | undefined; to: FoundEdge; element: { mark: boolean; ms: number; sd: number } | undefined } | undefined;
  /** Whether the first mark has been read again now that its lit level is known (undefined: none seen whole). */
  firstMarkRead: boolean | undefined;
  /** Dark long enough that the reading ended; the next rise begins a new one. */
  idle: boolean;
}

export class MorseDecoder {
  private readonly minContrast: number;
  private hi: number | undefined;
  private lo: number | undefined;
  /** Frames (not a key) may hide gaps at speed. */
  private readonly timing = new MorseTiming({
    hiddenGaps: (unit) => this.frameMs !== undefined && unit < 2.6 * this.frameMs,
  });
  private signal: Signal | undefined;
  private lastT = -Infinity;
  /** How much the brightness changes from frame to frame without a signal. */
  private noise: number;
  /** The last frames of the signal, and the side each was read on (undefined: partly lit). */
  private around: Array<{ frame: Frame; side: 0 | 1 | undefined }> = [];
  /** How many frames each level (dark, lit) has followed in this signal. */
  private levelFrames: [number, number] = [0, 0];
  /** How far the clear frames of a signal stray from their level (the median, as a share of the contrast). */
  private levelNoise: number | undefined;
  private seen = 0;
  private steps = 0;
  private readonly waiting: Frame[] = [];
  /** The usual time between frames. */
  private frameMs: number | undefined;
  private previousT: number | undefined;
  /** Since when darkness has been seen while waiting. */
  private darkSince: number | undefined;
  /** The hand key: down, and since when. */
  private keyDown: boolean | undefined;
  private keyEdgeAt: number | undefined;
  private keyIdle = true;

  constructor(options: MorseDecoderOptions = {}) {
    this.minContrast = options.minContrast ?? 16;
    this.noise = this.minContrast / 6;
  }

  /** Everything read so far: the best reading, mended as later marks tell more. */
  get text(): string {
    return this.timing.text;
  }

  /** The speed estimate in words a minute, once there is one. */
  get wpm(): number | undefined {
    const unit = this.timing.unit;
    return unit === undefined ? undefined : 1200 / unit;
  }

  /** The light is on, off, or not told apart yet. */
  get isLit(): boolean | undefined {
    if (this.keyDown !== undefined) return this.keyDown;
    return this.signal?.edges.isLit;
  }

  /** True while a signal is seen and has changed lately. */
  receivingAt(now: number): boolean {
    const last = this.keyDown !== undefined ? this.keyEdgeAt : this.signal?.lastEdge?.t;
    if (last === undefined) return false;
    return now - last < this.idleMs();
  }

  /** Forgets the text; the signal and the speed are kept. */
  clearText(): void {
    this.timing.clearText();
  }

  /**
   * One brightness sample at time t (ms, increasing). Answers what the text gained at its end (when an
   * earlier character was mended, the text from it on).
   */
  push(t: number, b: number): string {
    if (!(t > this.lastT) || !Number.isFinite(b)) return '';
    this.lastT = t;
    const before = this.timing.text;
    const open = this.previousT ?? t - (this.frameMs ?? 1000 / 30);
    if (this.previousT !== undefined) {
      const dt = Math.min(t - this.previousT, 200);
      this.frameMs = this.frameMs === undefined ? dt : this.frameMs + (dt - this.frameMs) * 0.05;
    }
    this.previousT = t;
    const frame = { open, t, b };
    if (this.signal) this.follow(frame);
    else this.wait(frame);
    return gained(before, this.timing.text);
  }

  /**
   * A key's state at time t (ms, increasing): an edge where it changed, else only time passing (call it
   * now and then while the key is up, so the last character comes out). Answers what the text gained.
   */
  key(t: number, down: boolean): string {
    if (!(t > this.lastT)) return '';
    this.lastT = t;
    const before = this.timing.text;
    if (down !== (this.keyDown === true)) {
      if (down && this.keyIdle) {
        // Up before the first press for as long as it takes to start a character cleanly.
        this.timing.begin(this.keyEdgeAt === undefined ? Infinity : t - this.keyEdgeAt);
        this.keyIdle = false;
      } else if (down) {
        this.timing.gap(t - this.keyEdgeAt!);
      } else {
        this.timing.mark(t - this.keyEdgeAt!);
      }
      this.keyDown = down;
      this.keyEdgeAt = t;
    } else if (down) {
      this.timing.litFor(t - this.keyEdgeAt!);
    } else if (this.keyEdgeAt !== undefined && !this.keyIdle) {
      const dark = t - this.keyEdgeAt;
      this.timing.darkFor(dark);
      if (dark > this.idleMs()) {
        this.timing.end();
        this.keyIdle = true;
      }
    }
    return gained(before, this.timing.text);
  }

  private idleMs(): number {
    return Math.max(IDLE_MS, 15 * (this.timing.unit ?? 0));
  }

  /** No signal yet: the levels follow the scene until it switches by more than its own noise. */
  private wait(frame: Frame): void {
    const { t, b } = frame;
    this.waiting.push(frame);
    if (this.waiting.length > WAITING_FRAMES) this.waiting.shift();
    if (this.hi === undefined || this.lo === undefined) {
      this.hi = this.lo = b;
      this.darkSince = t;
      return;
    }
    const previous = this.waiting.at(-2);
    const forget = previous ? 1 - Math.exp(-(t - previous.t) / LEVEL_FORGET_MS) : 0;
    if (b > this.hi) this.hi = b;
    if (b < this.lo) this.lo = b;
    this.seen++;
    // The scene's own noise, from the steps between frames; a light's edges, large steps, count as small ones.
    const step = previous ? Math.abs(b - previous.b) : 0;
    const capped = Math.min(step, Math.max(2 * this.minContrast, 3 * this.noise));
    this.noise += (capped - this.noise) * Math.max(0.03, 1 / ++this.steps);
    const contrast = this.hi - this.lo;
    if (contrast < Math.max(this.minContrast, 6 * this.noise) || this.seen < 8) {
      this.hi += (b - this.hi) * forget;
      this.lo += (b - this.lo) * forget;
      return;
    }
    const mid = (this.hi + this.lo) / 2;
    const risen = b > mid;
    // The frames of this switch, and before them those on the far side of it: dark ones before a rise.
    const frames = this.waiting;
    let i = frames.length - 1;
    if (risen) {
      while (i > 0 && frames[i - 1].b > this.lo + 0.25 * contrast) i--;
      // (nor is a sample of the scene's noise a light)
      const light = Math.max(mid, this.lo + 6 * this.noise);
      let first = i;
      while (first > 0 && frames[first - 1].b <= light) first--;
      const darkFrom = first > 0 ? frames[first - 1].t : this.darkSince!;
      this.start(frames.slice(Math.max(0, i - 1)), false, darkFrom, frames.slice(first, i - 1));
    } else {
      while (i > 0 && frames[i - 1].b < this.hi - 0.25 * contrast) i--;
      let first = i;
      while (first > 0 && frames[first - 1].b >= mid) first--;
      this.start(frames.slice(Math.max(0, i - 1)), true, undefined, frames.slice(first, i - 1));
    }
    this.waiting.length = 0;
  }

  /** A signal begins: its first frames (the first one on the side before the switch) are read. */
  /** `level`: the frames on the side before the switch, whose mean is that side's level. */
  private start(frames: readonly Frame[], litBefore: boolean, darkFrom: number | undefined, level: readonly Frame[]): void {
    this.signal = {
      edges: new FrameEdges(litBefore, this.margin()),
      lastEdge: undefined,
      litBefore,
      frames: [],
      firstEdgeAt: undefined,
      edgeCount: 0,
      idle: false,
      firstMarkRead: undefined,
      pending: undefined,
    };
    this.darkSince = darkFrom;
    this.around = [];
    this.levelFrames = [0, 0];
    if (level.length > 0) {
      // (not the extreme seen while waiting, which the scene's noise reached)
      const mean = level.reduce((a, f) => a + f.b, 0) / level.length;
      if (litBefore) this.hi = mean;
      else this.lo = mean;
      this.levelFrames[litBefore ? 1 : 0] = Math.min(level.length, 5);
    }
    for (const frame of frames) this.follow(frame);
  }

  /** How far from 0 or 1 a frame is read partly lit: beyond the levels' own noise. */
  private margin(): number {
    // (before any, the scene's steps while waiting: their mean is about 4/3 of the median stray)
    const spread = this.levelNoise ?? (0.75 * this.noise) / Math.max(1, this.hi! - this.lo!);
    return Math.min(0.35, Math.max(0.08, 3 * spread + 0.02));
  }

  /** One frame of a signal: the levels follow their own side, and the edges found are read. */
  private follow(frame: Frame): void {
    const signal = this.signal!;
    signal.frames?.push(frame);
    const contrast = this.hi! - this.lo!;
    if (contrast < this.minContrast / 2) {
      this.lose(frame);
      return;
    }
    const lit = (frame.b - this.lo!) / contrast;
    for (const edge of signal.edges.push({ open: frame.open, t: frame.t, lit })) this.onEdge(edge);
    // (a level that moved is taken where the frames held still)
    if (signal.edges.moved === 'dark') this.lo = frame.b;
    else if (signal.edges.moved === 'lit') this.hi = frame.b;
    this.followLevels(frame, lit);
    signal.edges.setMargin(this.margin());
    signal.edges.unit = this.timing.unit ?? MIN_UNIT_MS;
    this.afterEdges(frame);
    if (!signal.frames || signal.firstEdgeAt === undefined) return;
    if (signal.edgeCount >= REPLAY_EDGES || frame.t - signal.firstEdgeAt > REPLAY_MS) this.replay(false);
    // (the first mark's edges were placed before its lit level was seen)
    else if (signal.firstMarkRead === false && !signal.edges.isLit) this.replay(true);
  }

  /** Once a frame's edges are read: the element before them is read when it has lasted, and the dark so far. */
  private afterEdges(frame: Frame): void {
    const signal = this.signal!;
    if (signal.pending && signal.lastEdge && frame.open - signal.lastEdge.t >= this.glitchMs(signal.lastEdge.rise ? undefined : 'gap')) this.confirm();
    if (!signal.lastEdge || signal.pending || signal.idle) return;
    if (signal.edges.isLit && signal.lastEdge.rise) this.timing.litFor(frame.open - signal.lastEdge.t);
    const darkUntil = signal.edges.darkUntil;
    if (darkUntil === undefined) return;
    const dark = darkUntil - signal.lastEdge.t;
    this.timing.darkFor(dark);
    if (dark > this.idleMs()) {
      // A long pause: the next light may come at another speed, so its unit is estimated afresh.
      this.timing.end();
      signal.idle = true;
    }
  }

  /**
   * Each level follows the frames of its own side, and slowly forgets while the other side is seen. Only
   * a frame between two of the same side counts: one next to an edge may have seen some of it.
   */
  private followLevels(frame: Frame, lit: number): void {
    const margin = this.margin();
    const side = lit >= 1 - margin ? 1 : lit <= margin ? 0 : undefined;
    // (until a mark has shown its level, the brightest frame is the nearest to it)
    if (this.levelFrames[1] === 0 && frame.b > this.hi!) this.hi = frame.b;
    const around = this.around;
    around.push({ frame, side });
    if (around.length > 3) around.shift();
    const middle = around[1];
    if (around.length < 3 || side === undefined || around[0].side !== side || middle.side !== side) return;
    const forget = 1 - Math.exp(-(middle.frame.t - middle.frame.open) / LEVEL_FORGET_MS);
    const b = middle.frame.b;
    const contrast = Math.max(1, this.hi! - this.lo!);
    // (the median of how far these frames stray)
    const off = side === 1 ? Math.abs(this.hi! - b) / contrast : Math.abs(b - this.lo!) / contrast;
    const now = this.levelNoise ?? (0.75 * this.noise) / contrast;
    this.levelNoise = Math.max(0.005, now * (off > now ? 1.15 : 1 / 1.05));
    // (the first ones are averaged: the level was first taken from a frame that may have seen the edge)
    const follow = Math.max(LEVEL_FOLLOW, 1 / (1 + this.levelFrames[side]++));
    if (side === 1) {
      this.hi! += (b - this.hi!) * follow;
      this.lo! += (b - this.lo!) * forget * 0.5;
    } else {
      this.lo! += (b - this.lo!) * follow;
      this.hi! += (b - this.hi!) * forget;
    }
  }

  private onEdge(edge: FoundEdge): void {
    const signal = this.signal!;
    const last = signal.lastEdge;
    signal.edgeCount++;
    signal.firstEdgeAt ??= edge.t;
    if (edge.rise && (last === undefined || signal.idle)) {
      const darkFrom = last?.t ?? this.darkSince;
      this.timing.begin(darkFrom === undefined ? undefined : edge.t - darkFrom);
      signal.idle = false;
      signal.lastEdge = edge;
      signal.pending = { from: last, to: edge, element: undefined };
      return;
    }
    if (!edge.rise && last === undefined) {
      // A mark whose start was not seen.
      this.timing.begin(undefined);
      this.timing.mark(Number.NaN);
      signal.lastEdge = edge;
      return;
    }
    if (!last || signal.idle) {
      signal.lastEdge = edge;
      return;
    }
    const ms = Math.max(0, edge.t - last.t);
    const pending = signal.pending;
    if (pending && ms < this.glitchMs(edge.paired ? 'within' : edge.rise ? 'gap' : undefined)) {
      // Too short to be sent: the frames' noise. The element before it goes on.
      signal.lastEdge = pending.from;
      signal.pending = undefined;
      if (!pending.element) {
        // (a first mark that was none: no reading began)
        this.timing.restart();
        signal.lastEdge = undefined;
      }
      return;
    }
    this.confirm();
    if (!edge.rise) signal.firstMarkRead ??= false;
    const sd = edge.paired ? edge.sd : Math.hypot(edge.placeSd ?? edge.sd, last.placeSd ?? last.sd);
    signal.pending = { from: last, to: edge, element: { mark: !edge.rise, ms, sd } };
    signal.lastEdge = edge;
  }

  /**
   * The shortest element that is read: shorter ones are the frames' noise. One seen inside a single
   * frame is more likely that frame's noise, and so is a short gap (a lit frame a little dimmed), up to
   * a share of a frame whatever the speed.
   */
  private glitchMs(kind?: 'within' | 'gap'): number {
    const unit = this.timing.unit ?? 0;
    if (kind === 'within') return Math.max(8, 0.25 * unit);
    if (kind === 'gap') return Math.max(8, Math.min(0.25 * unit, 0.4 * (this.frameMs ?? 1000 / 30)));
    return Math.max(8, 0.12 * unit);
  }

  /** The element waiting to be read is one: the one after it has lasted long enough. */
  private confirm(): void {
    const signal = this.signal!;
    const element = signal.pending?.element;
    signal.pending = undefined;
    if (!element) return;
    if (element.mark) this.timing.mark(element.ms, element.sd);
    else this.timing.gap(element.ms, element.sd);
  }

  /** The first frames again, by the levels and the overexposure now known; `keep`: they will be read again later. */
  private replay(keep: boolean): void {
    const signal = this.signal!;
    const frames = signal.frames!;
    const edges = new FrameEdges(signal.litBefore, this.margin(), signal.edges);
    this.timing.restart();
    this.signal = {
      ...signal,
      edges,
      lastEdge: undefined,
      pending: undefined,
      frames: keep ? frames : undefined,
      edgeCount: 0,
      idle: false,
      firstMarkRead: true,
    };
    const contrast = this.hi! - this.lo!;
    for (const frame of frames) {
      for (const edge of edges.push({ open: frame.open, t: frame.t, lit: (frame.b - this.lo!) / contrast })) this.onEdge(edge);
      this.afterEdges(frame);
    }
    edges.adapt();
  }

  /** The signal is gone: what was read stays, the next light is read afresh. */
  private lose(frame: Frame): void {
    this.timing.end();
    this.signal = undefined;
    this.hi = this.lo = frame.b;
    this.darkSince = frame.t;
    this.waiting.length = 0;
    this.seen = 0;
    this.levelNoise = undefined;
  }
}

/** What `after` adds to `before`; from the first character that differs when it is no longer a prefix. */
function gained(before: string, after: string): string {
  if (after.startsWith(before)) return after.slice(before.length);
  let i = 0;
  while (i < before.length && before[i] === after[i]) i++;
  return after.slice(i);
}
