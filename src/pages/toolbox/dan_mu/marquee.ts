/**
 * One pass of the sign: a box shorter than the screen crosses in the base time, and each whole
 * screen height it spans adds one more base time.
 */
export function passDurationMs(boxHeight: number, screenHeight: number, baseMs: number): number {
  const n = screenHeight > 0 ? Math.trunc(boxHeight / screenHeight) : 0;
  return (n + 1) * baseMs;
}

const BLINK_SHOWN_MS = 500;
const BLINK_HIDDEN_MS = 500;

/** One blink: shown for the first half second, hidden for the next, with no fade between. */
export const BLINK_KEYFRAMES: readonly Keyframe[] = [
  { opacity: 1, offset: 0 },
  { opacity: 1, offset: BLINK_SHOWN_MS / (BLINK_SHOWN_MS + BLINK_HIDDEN_MS) },
  { opacity: 0, offset: BLINK_SHOWN_MS / (BLINK_SHOWN_MS + BLINK_HIDDEN_MS) },
  { opacity: 0, offset: 1 },
];

/** Moves an element from one vertical offset to another, again and again, on the compositor; it may blink as it goes. */
export class Marquee {
  private animations: Animation[] = [];

  constructor(private readonly element: HTMLElement) {}

  /** Starts repeating passes from `fromY` to `toY` (CSS px), each `durationMs` long, blinking from the same moment if asked. */
  run(fromY: number, toY: number, durationMs: number, blink = false): void {
    this.stop();
    this.animations.push(
      this.element.animate([{ transform: `translateY(${fromY}px)` }, { transform: `translateY(${toY}px)` }], {
        duration: durationMs,
        iterations: Infinity,
        easing: 'linear',
      }),
    );
    // Opacity, like the transform, runs on the compositor.
    if (blink)
      this.animations.push(this.element.animate([...BLINK_KEYFRAMES], { duration: BLINK_SHOWN_MS + BLINK_HIDDEN_MS, iterations: Infinity, easing: 'linear' }));
  }

  get isRunning(): boolean {
    return this.animations.length > 0;
  }

  stop(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
  }
}
