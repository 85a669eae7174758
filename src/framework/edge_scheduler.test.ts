import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EdgeScheduler, evenEdges } from './edge_scheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Fires recorded with the clock time they ran at. */
function record() {
  const fired: Array<{ k: number; at: number }> = [];
  return { fired, onEdge: (k: number) => fired.push({ k, at: performance.now() }) };
}

/** A clock that a blocked main thread moves on while no timer can run. */
function busyClock() {
  let extra = 0;
  return {
    now: () => performance.now() + extra,
    /** The page is busy for ms: the clock moves, the timers due meanwhile run only afterwards. */
    block: (ms: number) => (extra += ms),
  };
}

describe('EdgeScheduler', () => {
  it.each([0.5, 3, 10])('at %s flashes a second every edge of ten minutes fires within 1 ms of t0 + k × T/2', (rate) => {
    const half = 1000 / rate / 2;
    const t0 = performance.now();
    const { fired, onEdge } = record();
    const scheduler = new EdgeScheduler(evenEdges(t0, half), onEdge);
    vi.advanceTimersByTime(10 * 60_000);
    const edges = Math.floor((10 * 60_000) / half) + 1;
    expect(fired).toHaveLength(edges);
    for (const [i, { k, at }] of fired.entries()) {
      expect(k).toBe(i);
      expect(Math.abs(at - (t0 + k * half))).toBeLessThanOrEqual(1);
    }
    // No drift: the last edge is where the schedule puts it.
    expect(fired.at(-1)!.at - t0).toBeCloseTo((edges - 1) * half, 0);
    scheduler.cancel();
  });

  it('a 300 ms block skips the edges it covered and never fires two edges within a quarter period', () => {
    const half = 50; // 10 flashes a second
    const clock = busyClock();
    const t0 = clock.now();
    const fired: Array<{ k: number; at: number }> = [];
    new EdgeScheduler(evenEdges(t0, half), (k) => fired.push({ k, at: clock.now() - t0 }), { now: clock.now });
    vi.advanceTimersByTime(120); // edges 0, 1, 2
    clock.block(300); // busy from 150 to 450: the wake for edge 3 runs then, edges 3 to 8 have passed
    vi.advanceTimersByTime(200);
    // Edge 8 (due at 400) is 20 ms late, not less than a quarter of 50: skipped too; 9 is on time.
    expect(fired.map((f) => f.k)).toEqual([0, 1, 2, 9, 10, 11, 12]);
    expect(fired[3]!.at).toBe(450);
    for (let i = 1; i < fired.length; i++) expect(fired[i]!.at - fired[i - 1]!.at).toBeGreaterThanOrEqual(half * 0.75);
  });

  it('after a block only the latest due edge fires, and only when it is less than a quarter interval late', () => {
    const clock = busyClock();
    const t0 = clock.now();
    const fired: Array<{ k: number; at: number }> = [];
    new EdgeScheduler(evenEdges(t0, 100), (k) => fired.push({ k, at: clock.now() - t0 }), { now: clock.now });
    vi.advanceTimersByTime(10);
    clock.block(210); // the wake meant for t0 + 100 runs at t0 + 310: edges 1 and 2 passed, 3 is 10 ms late
    vi.advanceTimersByTime(90);
    expect(fired).toEqual([
      { k: 0, at: 0 },
      { k: 3, at: 310 },
    ]);
  });

  it('a retime applies from the next edge and keeps the edge numbers', () => {
    const t0 = performance.now();
    const { fired, onEdge } = record();
    const scheduler = new EdgeScheduler(evenEdges(t0, 500), onEdge);
    vi.advanceTimersByTime(1200); // edges 0, 1, 2 at 0, 500, 1000
    expect(scheduler.lastEdge).toEqual({ k: 2, at: t0 + 1000 });
    scheduler.retimeEvery(100); // faster: the new interval after the last edge is already past
    vi.advanceTimersByTime(300);
    scheduler.retimeEvery(1000); // slower: counted from the last edge
    vi.advanceTimersByTime(1000);
    expect(fired.map((f) => [f.k, f.at - t0])).toEqual([
      [0, 0],
      [1, 500],
      [2, 1000],
      [3, 1200], // at once: no long gap, no skipped edge
      [4, 1300],
      [5, 1400],
      [6, 1500],
      [7, 2500],
    ]);
  });

  it('runs out with onDone, and a cancel stops it without onDone', () => {
    const t0 = performance.now();
    const onDone = vi.fn();
    const { fired, onEdge } = record();
    const finite = new EdgeScheduler(evenEdges(t0 + 10, 10, 0, 2), onEdge, { onDone });
    vi.advanceTimersByTime(100);
    expect(fired.map((f) => f.k)).toEqual([0, 1, 2]);
    expect(onDone).toHaveBeenCalledOnce();
    expect(finite.isActive).toBe(false);

    const cancelled = new EdgeScheduler(evenEdges(t0 + 200, 10), onEdge, { onDone });
    vi.advanceTimersByTime(115);
    cancelled.cancel();
    vi.advanceTimersByTime(1000);
    expect(fired.map((f) => f.k)).toEqual([0, 1, 2, 0, 1]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('fires a due edge 0 at once, and an edge that cancels the scheduler ends it', () => {
    const ks: number[] = [];
    const scheduler: EdgeScheduler = new EdgeScheduler(evenEdges(performance.now(), 10), (k) => {
      ks.push(k);
      if (k === 2) scheduler.cancel();
    });
    expect(ks).toEqual([0]);
    vi.advanceTimersByTime(100);
    expect(ks).toEqual([0, 1, 2]);
  });

  it('uses the clock it is given', () => {
    let clock = 1000;
    const ks: number[] = [];
    new EdgeScheduler(
      (k) => 1000 + k * 50,
      (k) => ks.push(k),
      { now: () => clock },
    );
    expect(ks).toEqual([0]);
    clock = 1160; // edge 3 is 10 ms late: fires when the timer wakes
    vi.advanceTimersByTime(50);
    expect(ks).toEqual([0, 3]);
  });
});

describe('EdgeScheduler on animation frames', () => {
  const FRAME = 1000 / 60;
  // The top rate at 60 Hz: 15 a second, two frames a phase.
  const HALF = 2 * FRAME;

  /** Frames at 60 Hz from t = 0, drawn by hand; `dropped` frames are never drawn. Records the frame each edge fired in. */
  function display(dropped: number[] = []) {
    let waiting: ((time: number) => void) | undefined;
    let frame = 0;
    const fired: Array<{ k: number; frame: number }> = [];
    new EdgeScheduler(evenEdges(HALF, HALF), (k) => fired.push({ k, frame }), {
      frames: { frameMs: FRAME, request: (cb) => ((waiting = cb), 1), cancel: () => (waiting = undefined) },
    });
    return {
      fired,
      draw(count: number) {
        for (; frame < count; frame++) {
          if (dropped.includes(frame)) continue;
          const cb = waiting;
          waiting = undefined;
          cb?.(frame * FRAME);
        }
      },
    };
  }

  it('fires each edge in the frame it falls on', () => {
    const screen = display();
    screen.draw(62);
    expect(screen.fired.map((f) => f.k)).toEqual([...Array(30).keys()]);
    screen.fired.forEach(({ k, frame }) => expect(frame).toBe(2 * (k + 1)));
  });

  it('at the top rate, an edge a dropped frame delayed shows a frame late rather than not at all', () => {
    const screen = display([8]);
    screen.draw(20);
    // Edge 3 falls on frame 8, which was never drawn: it fires in frame 9, and edge 4 in frame 10 as due.
    expect(screen.fired.map((f) => f.k)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(screen.fired.map((f) => f.frame)).toEqual([2, 4, 6, 9, 10, 12, 14, 16, 18]);
  });
});
