// @vitest-environment node
// The primary of several processes: it stops when workers fail at start, and backs off the restarts
// of workers that die later.
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restartDelayMs, Supervisor, type WorkerLike } from './supervisor.ts';

/**
 * Tests the supervisor with workers that are plain event emitters, so no process is started. A
 * fake worker records the signals it is sent but does not end by itself: a test makes it listen,
 * fail or die by emitting the events the supervisor waits for. The fork, print and exit functions
 * handed to the supervisor fill arrays, which the tests then read. Fake timers drive both the
 * clock and the delays, so a minute passes at once.
 */
class FakeWorker extends EventEmitter implements WorkerLike {
  static pids = 100;
  readonly process = { pid: FakeWorker.pids++ };
  readonly signals: string[] = [];
  kill(signal = 'SIGTERM'): void {
    this.signals.push(signal);
  }
  listen(): void {
    this.emit('message', { type: 'listening', port: 4173 });
  }
  fail(line: string): void {
    this.emit('message', { type: 'failed', line });
    this.emit('exit', 1, null);
  }
  die(code = 1): void {
    this.emit('exit', code, null);
  }
}

describe('the supervisor', () => {
  let workers: FakeWorker[];
  let out: string[];
  let errors: string[];
  let exits: number[];
  let supervisor: Supervisor;

  beforeEach(() => {
    vi.useFakeTimers();
    workers = [];
    out = [];
    errors = [];
    exits = [];
    supervisor = new Supervisor({
      processes: 4,
      fork: () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
      served: (port) => `served by 4 on ${port}`,
      print: (line) => out.push(line),
      printError: (line) => errors.push(line),
      exit: (code) => exits.push(code),
      now: () => Date.now(),
      stableAfterMs: 60_000,
      stopGraceMs: 5_000,
    });
    supervisor.start();
  });
  afterEach(() => vi.useRealTimers());

  // Workers under the supervisor's watch that have been sent no signal.
  const live = () => workers.filter((worker) => worker.listenerCount('exit') > 0 && !worker.signals.length);

  it('says it serves once every worker listens', () => {
    workers.slice(0, 3).forEach((worker) => worker.listen());
    expect(out).toEqual([]);
    workers[3]!.listen();
    expect(out).toEqual(['served by 4 on 4173']);
  });

  it("stops with a worker's one line when it fails at start, and forks no more", () => {
    workers[0]!.listen();
    workers[1]!.fail('the database at postgres://db refused the connection (ECONNREFUSED)');
    expect(errors).toEqual(['the database at postgres://db refused the connection (ECONNREFUSED)']);
    // the others are stopped; the supervisor exits once they have ended
    for (const worker of [workers[0]!, workers[2]!, workers[3]!]) expect(worker.signals).toEqual(['SIGTERM']);
    workers[0]!.die(0);
    // While stopping, the supervisor drops a failure line, so `errors` still holds only the first.
    workers[2]!.fail('the same');
    workers[3]!.die(0);
    // The exit comes with the last worker's end and keeps the 1 of the failed start, though the
    // others ended with 0.
    expect(exits).toEqual([1]);
    expect(errors).toHaveLength(1);
    // Longer than the longest restart delay of 30 s, so a restart still waiting would have forked
    // a fifth worker.
    vi.advanceTimersByTime(60_000);
    expect(workers).toHaveLength(4);
  });

  it('kills workers that do not stop within the grace', () => {
    workers[0]!.fail('bad');
    vi.advanceTimersByTime(5_000);
    // No other worker ever emits `exit` here, so it is the end of the grace that brings both
    // SIGKILL and the exit code 1.
    expect(workers[1]!.signals).toEqual(['SIGTERM', 'SIGKILL']);
    expect(exits).toEqual([1]);
  });

  it('replaces a worker that dies later, after 1 s, 2 s, 4 s … at most 30 s for deaths in a row', () => {
    workers.forEach((worker) => worker.listen());
    const delays = [];
    for (let death = 0; death < 7; death++) {
      const before = workers.length;
      // The newest worker dies each time without having listened, so no death resets the count.
      // The sixth delay would be 32 s and is held at 30 s.
      workers.at(-1)!.die();
      let waited = 0;
      while (workers.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    expect(errors[0]).toMatch(/^server process \d+ ended \(1\); starting another in 1 s$/);
    expect(exits).toEqual([]);
  });

  it('starts the count again after a worker has served a while', () => {
    workers.forEach((worker) => worker.listen());
    workers[0]!.die();
    vi.advanceTimersByTime(1_000);
    // The replacement dies before it listens, the second death in a row, so the next fork comes
    // after 2 s.
    workers[4]!.die();
    vi.advanceTimersByTime(2_000);
    workers[5]!.listen();
    // Exactly `stableAfterMs`, which is enough: the death that follows counts as the first again,
    // where it would otherwise be the third, with a wait of 4 s.
    vi.advanceTimersByTime(60_000);
    workers[5]!.die();
    expect(errors.at(-1)).toMatch(/starting another in 1 s$/);
  });

  it('stops every worker on SIGTERM and exits once they have', () => {
    workers.forEach((worker) => worker.listen());
    supervisor.stop();
    expect(live()).toEqual([]);
    workers.forEach((worker) => worker.die(0));
    expect(exits).toEqual([0]);
  });

  it.each([
    [1, 1_000],
    [2, 2_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('waits %i deaths in a row %i ms', (deaths, ms) => {
    // Five deaths give 1 s doubled four times, 16 s; from six on the cap holds.
    expect(restartDelayMs(deaths)).toBe(ms);
  });
});
