/** The rows of the code box: every row is one line high (a Chinese character over its digits is two). */
export interface RowMetrics {
  /** A line's height, px. */
  readonly line: number;
  /** The space between rows, px. */
  readonly gap: number;
  /** The box's padding above and below, px each. */
  readonly pad: number;
}

/** From one row's top to the next one's. */
function rowPitch({ line, gap }: RowMetrics): number {
  return line + gap;
}

/** As many whole lines as fit in `available` px, and never fewer than `least`. */
export function rowsThatFit(available: number, metrics: RowMetrics, least: number): number {
  const rows = Math.floor((available - 2 * metrics.pad + metrics.gap) / rowPitch(metrics) + 1e-6);
  return Math.max(least, rows);
}

/**
 * Where the box scrolls to keep an item (its top and bottom in the box's content, px) in view, or
 * undefined when it is in view: its row becomes the box's first, so the lines after it show too.
 */
export function scrollToShow(item: { top: number; bottom: number }, view: { scrollTop: number; height: number }, metrics: RowMetrics): number | undefined {
  const visibleTop = view.scrollTop + metrics.pad;
  const visibleBottom = view.scrollTop + view.height - metrics.pad;
  if (item.top >= visibleTop - 0.5 && item.bottom <= visibleBottom + 0.5) return undefined;
  return Math.max(0, item.top - metrics.pad);
}
