// The primary of several server processes on one port (Node's cluster module). It stops, with the
// workers' own one line, when they fail at start; a worker that dies later is replaced after a delay
// that doubles with each death in a row (1 s, 2 s, 4 s … 30 s), so a database that is down is not
// met with a storm of new processes.

/** What the supervisor needs of a worker (a cluster Worker). */
export interface WorkerLike {
  process: { pid?: number };
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'exit', listener: (code: number | null, signal: string | null) => void): unknown;
  kill(signal?: string): void;
}

/** A worker's word to the primary. */
export type WorkerMessage = { type: 'listening'; port?: number } | { type: 'failed'; line: string };

export interface SupervisorOptions {
  processes: number;
  fork: () => WorkerLike;
  /** the line once every worker listens, on the port they share */
  served: (port: number | undefined) => string;
  print: (line: string) => void;
  printError: (line: string) => void;
  exit: (code: number) => void;
  now?: () => number;
  /** a worker that listened this long starts the count of deaths in a row again */
  stableAfterMs?: number;
  /** how long stopping workers get before they are killed */
  stopGraceMs?: number;
}

export const restartDelayMs = (deathsInARow: number): number => Math.min(30_000, 1_000 * 2 ** Math.max(0, deathsInARow - 1));

const isMessage = (message: unknown): message is WorkerMessage =>
  typeof message === 'object' && message !== null && typeof (message as { type?: unknown }).type === 'string';

export class Supervisor {
  private readonly workers = new Map<WorkerLike, { listeningAt?: number; failure?: string }>();
  private state: 'starting' | 'running' | 'stopping' = 'starting';
  private deathsInARow = 0;
  private listening = 0;
  private readonly now: () => number;

  constructor(private readonly options: SupervisorOptions) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    for (let i = 0; i < this.options.processes; i++) this.fork();
  }

  private fork(): void {
    if (this.state === 'stopping') return;
    const worker = this.options.fork();
    this.workers.set(worker, {});
    worker.on('message', (message) => {
      if (!isMessage(message)) return;
      const info = this.workers.get(worker);
      if (!info) return;
      if (message.type === 'listening') {
        info.listeningAt = this.now();
        if (this.state === 'starting' && ++this.listening === this.options.processes) {
          this.state = 'running';
          this.options.print(this.options.served(message.port));
        }
      } else info.failure = message.line;
    });
    worker.on('exit', (code, signal) => this.exited(worker, code, signal));
  }

  private exited(worker: WorkerLike, code: number | null, signal: string | null): void {
    const info = this.workers.get(worker) ?? {};
    this.workers.delete(worker);
    if (this.state === 'stopping') {
      if (this.workers.size === 0) this.options.exit(0);
      return;
    }
    if (this.state === 'starting') {
      // A worker that ends before it listens failed at start: the others would fail alike.
      this.options.printError(info.failure ?? `a server process ended at start (${signal ?? code})`);
      this.stop(1);
      return;
    }
    const stable = info.listeningAt !== undefined && this.now() - info.listeningAt >= (this.options.stableAfterMs ?? 60_000);
    this.deathsInARow = stable ? 1 : this.deathsInARow + 1;
    const delay = restartDelayMs(this.deathsInARow);
    const why = info.failure ? `: ${info.failure}` : '';
    this.options.printError(`server process ${worker.process.pid} ended (${signal ?? code})${why}; starting another in ${delay / 1000} s`);
    setTimeout(() => this.fork(), delay).unref?.();
  }

  /** Stops every worker (SIGTERM), then exits with `code` once they have ended, or kills them after the grace. */
  stop(code = 0): void {
    if (this.state === 'stopping') return;
    this.state = 'stopping';
    if (this.workers.size === 0) return this.options.exit(code);
    const exit = this.options.exit;
    this.options.exit = (own) => exit(code || own);
    for (const worker of this.workers.keys()) worker.kill('SIGTERM');
    const late = setTimeout(() => {
      for (const worker of this.workers.keys()) worker.kill('SIGKILL');
      exit(code || 1);
    }, this.options.stopGraceMs ?? 15_000);
    late.unref?.();
  }
}
