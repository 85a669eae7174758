/** Where a toast goes so that it covers no control. Lengths are CSS px from the overlay's top left. */

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface ToastPlacement {
  /** The toast where its style puts it. */
  readonly preferred: Box;
  /** The overlay's height. */
  readonly height: number;
  /** Never covered: the control that caused the toast, the bottom bar. */
  readonly keepClear: readonly Box[];
  /** Covered only when nothing else fits: the other controls on screen. */
  readonly avoid: readonly Box[];
  /** Space kept between the toast and what it stays clear of, and from the screen's edges. */
  readonly gap?: number;
}

const DEFAULT_GAP = 8;

/** The toast's top: its preferred one when that covers nothing, else the nearest free place, else the preferred one. */
export function placeToast(placement: ToastPlacement): number {
  const { preferred, keepClear, avoid } = placement;
  return nearestFreeTop(placement, [...keepClear, ...avoid]) ?? nearestFreeTop(placement, keepClear) ?? preferred.top;
}

function nearestFreeTop(placement: ToastPlacement, boxes: readonly Box[]): number | null {
  const { preferred, height } = placement;
  const gap = placement.gap ?? DEFAULT_GAP;
  const size = preferred.bottom - preferred.top;
  // Only what shares the toast's columns can be covered by it.
  const blocked = boxes
    .filter((b) => b.right > preferred.left && b.left < preferred.right && b.bottom > b.top)
    .map((b) => [b.top - gap, b.bottom + gap] as const)
    .sort((a, b) => a[0] - b[0]);
  let best: number | null = null;
  let from = gap;
  const consider = (start: number, end: number) => {
    if (end - start < size) return;
    const top = Math.min(Math.max(preferred.top, start), end - size);
    if (best === null || Math.abs(top - preferred.top) < Math.abs(best - preferred.top)) best = top;
  };
  for (const [top, bottom] of blocked) {
    consider(from, top);
    from = Math.max(from, bottom);
  }
  consider(from, height - gap);
  return best;
}
