/** A one-shot timer. */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly delayMs: number,
    callback: () => void,
  ) {
    this.handle = setTimeout(() => {
      // Cleared before the callback runs: the callback already sees isActive as false, a cancel()
      // from inside it has nothing to clear, and a throwing callback still leaves the timer
      // inactive.
      this.handle = undefined;
      callback();
    }, delayMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** Resolves after the given delay. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
