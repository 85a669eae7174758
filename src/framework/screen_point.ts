/** A point in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A pointer position in the element's own coordinates, also where the app screen is turned or
 * scaled by CSS: a drag to the right on the turned screen is a drag to the right here.
 * The element must not be transformed itself (its ancestors may be).
 */
export function localPoint(element: HTMLElement, clientX: number, clientY: number): Point {
  const turn = Number(element.closest<HTMLElement>('[data-turn]')?.dataset.turn ?? 0) || 0;
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const rect = element.getBoundingClientRect();
  const quarter = Math.abs(turn) % 180 === 90;
  const scale = width > 0 ? (quarter ? rect.height : rect.width) / width : 1;
  const dx = (clientX - (rect.left + rect.width / 2)) / (scale || 1);
  const dy = (clientY - (rect.top + rect.height / 2)) / (scale || 1);
  // Undo the turn: rotate by −turn around the centre.
  const rad = (-turn * Math.PI) / 180;
  const cos = Math.round(Math.cos(rad) * 1e9) / 1e9;
  const sin = Math.round(Math.sin(rad) * 1e9) / 1e9;
  return { x: dx * cos - dy * sin + width / 2, y: dx * sin + dy * cos + height / 2 };
}

/** A box in CSS px. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A viewport box (as getBoundingClientRect gives it) in the element's own coordinates, where the
 * app screen is turned a quarter or scaled: its corners go through localPoint.
 */
export function localRect(element: HTMLElement, box: { left: number; top: number; right: number; bottom: number }): Rect {
  const a = localPoint(element, box.left, box.top);
  const b = localPoint(element, box.right, box.bottom);
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}
