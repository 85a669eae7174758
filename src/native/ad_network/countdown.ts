/** A pausable countdown that ticks on whole seconds of what remains, then ends once. */
export class Countdown {
  remainingMs: number;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private stepStart = 0;
  private stepMs = 0;
  private done = false;

  constructor(
    totalMs: number,
    private readonly onTick: (remainingMs: number) => void,
    private readonly onDone: () => void,
  ) {
    this.remainingMs = Math.max(0, totalMs);
  }

  start(): void {
    if (!this.done && this.handle === undefined) this.schedule();
  }

  pause(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
    const elapsed = Math.min(Math.max(0, Date.now() - this.stepStart), this.stepMs);
    this.remainingMs = Math.max(0, this.remainingMs - elapsed);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    this.done = true;
  }

  private schedule(): void {
    // Steps end on whole seconds of the remaining time, so a display of ceil(s) changes on time.
    this.stepMs = this.remainingMs % 1000 || Math.min(1000, this.remainingMs);
    this.stepStart = Date.now();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.remainingMs = Math.max(0, this.remainingMs - this.stepMs);
      if (this.remainingMs > 0) {
        this.onTick(this.remainingMs);
        this.schedule();
      } else {
        this.done = true;
        this.onTick(0);
        this.onDone();
      }
    }, this.stepMs);
  }
}
