/**
 * One pass of the sign: a box shorter than the screen crosses in the base time, and each whole
 * screen height it spans adds one more base time.
 */
export function passDurationMs(boxHeight: number, screenHeight: number, baseMs: number): number {
  const n = screenHeight > 0 ? Math.trunc(boxHeight / screenHeight) : 0;
  return (n + 1) * baseMs;
}

/** Moves an element from one vertical offset to another, again and again, on the compositor. */
export class Marquee {
  private animation: Animation | undefined;

  constructor(private readonly element: HTMLElement) {}

  /** Starts repeating passes from `fromY` to `toY` (CSS px), each `durationMs` long. */
  run(fromY: number, toY: number, durationMs: number): void {
    this.stop();
    this.animation = this.element.animate([{ transform: `translateY(${fromY}px)` }, { transform: `translateY(${toY}px)` }], {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
  }

  get isRunning(): boolean {
    return this.animation !== undefined;
  }

  stop(): void {
    this.animation?.cancel();
    this.animation = undefined;
  }
}
