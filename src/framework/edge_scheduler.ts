/** Absolute clock time (ms, same clock as `now`) of edge k = 0, 1, 2, …; increasing; undefined: no more edges. */
export type EdgeTimes = (k: number) => number | undefined;

/** Animation frames to put the edges on, `requestAnimationFrame` by default: each edge fires in the frame nearest it. */
export interface EdgeFrames {
  /** The length of one frame. */
  frameMs: number;
  request?: (callback: (frameTime: number) => void) => number;
  cancel?: (handle: number) => void;
}

export interface EdgeSchedulerOptions {
  /** The clock the times are on; `performance.now()` by default. */
  now?: () => number;
  /** Runs once when the times run out (not on cancel). */
  onDone?: () => void;
  /** Wakes on animation frames instead of timers, for a light drawn on the screen. */
  frames?: EdgeFrames;
}

/** How late an edge may fire, as a share of its interval; later ones are skipped. */
const LATE_SHARE = 0.25;

/**
 * A timeline of edges, each scheduled from its own absolute time rather than from the edge before,
 * so a long run does not drift. Each wake fires at most one edge, the latest one due, and only while it
 * is less than a quarter of its interval late: edges a busy page passed over are skipped, never bunched.
 * Callers derive the wanted state from k (lit after even k, say), so a skipped edge never inverts it.
 * Edge 0 fires inside the constructor when it is already due.
 *
 * On frames, each wake is an animation frame and fires the latest edge due by the middle of that frame,
 * however late: an edge a dropped frame delayed shows one frame late rather than not at all.
 */
export class EdgeScheduler {
  private times: EdgeTimes;
  private readonly now: () => number;
  private readonly onDone: (() => void) | undefined;
  private readonly frames: Required<EdgeFrames> | undefined;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private frameHandle: number | undefined;
  /** The next edge not yet fired or skipped. */
  private next = 0;
  private active = true;
  private last: { k: number; at: number } | undefined;

  constructor(
    times: EdgeTimes,
    private readonly onEdge: (k: number) => void,
    options: EdgeSchedulerOptions = {},
  ) {
    this.times = times;
    this.now = options.now ?? (() => performance.now());
    this.onDone = options.onDone;
    const frames = options.frames;
    this.frames = frames && {
      frameMs: frames.frameMs,
      request: frames.request ?? ((callback) => requestAnimationFrame(callback)),
      cancel: frames.cancel ?? ((handle) => cancelAnimationFrame(handle)),
    };
    this.arm();
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The last edge fired or skipped: its index and scheduled time. */
  get lastEdge(): { k: number; at: number } | undefined {
    return this.last;
  }

  /** Edges after lastEdge follow the new times (a rate change mid-run). */
  retime(times: EdgeTimes): void {
    if (!this.active) return;
    this.times = times;
    this.clear();
    this.arm();
  }

  /**
   * Regular edges of a new interval from here on: the next one an interval after the last edge, or at
   * once when that time has passed, so a change of rate shows no long gap and skips nothing.
   */
  retimeEvery(intervalMs: number, until = Infinity): void {
    const from = this.last ? this.last.k + 1 : 0;
    const after = this.last ? this.last.at + intervalMs : this.times(0);
    if (after === undefined) return this.retime(() => undefined);
    this.retime(evenEdges(Math.max(after, this.now()), intervalMs, from, until));
  }

  cancel(): void {
    this.active = false;
    this.clear();
  }

  private clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    if (this.frameHandle !== undefined) this.frames?.cancel(this.frameHandle);
    this.frameHandle = undefined;
  }

  private arm(): void {
    const at = this.times(this.next);
    if (at === undefined) return this.finish();
    if (this.frames) {
      this.frameHandle ??= this.frames.request((frameTime) => {
        this.frameHandle = undefined;
        this.wake(frameTime + this.frames!.frameMs / 2);
      });
      return;
    }
    const wait = at - this.now();
    if (wait <= 0) return this.wake();
    // Whole milliseconds, rounded up: a timer never wakes before its edge is due.
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.wake();
    }, Math.ceil(wait));
  }

  private wake(now = this.now()): void {
    if (!this.active) return;
    let k = this.next;
    const first = this.times(k);
    if (first === undefined) return this.finish();
    if (first > now) return this.arm(); // woken early by the platform
    // The latest edge due.
    for (let after = this.times(k + 1); after !== undefined && after <= now; after = this.times(k + 1)) k++;
    const at = this.times(k)!;
    const following = this.times(k + 1);
    const before = k > 0 ? this.times(k - 1) : undefined;
    const interval = following !== undefined ? following - at : before !== undefined ? at - before : Infinity;
    this.next = k + 1;
    this.last = { k, at };
    if (this.frames || now - at < interval * LATE_SHARE) this.onEdge(k);
    if (this.active) this.arm();
  }

  private finish(): void {
    if (!this.active) return;
    this.active = false;
    this.onDone?.();
  }
}

/**
 * Regular edges from an anchor: edge k at `at + (k − from) × intervalMs`, none after edge `until`.
 * A rate change anchors at the last edge, so the run goes on without a stutter.
 */
export function evenEdges(at: number, intervalMs: number, from = 0, until = Infinity): EdgeTimes {
  return (k) => (k > until ? undefined : at + (k - from) * intervalMs);
}
