/** A periodic timer: its first tick comes one period after it starts. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  /** Ticks fired so far. */
  tick = 0;

  constructor(
    readonly periodMs: number,
    callback: (timer: PeriodicTimer) => void,
  ) {
    this.handle = setInterval(() => {
      this.tick++;
      callback(this);
    }, periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
