import type { Point } from './screen_point';

interface ScaleStart {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

interface ScaleUpdate {
  /** The spread of the pointers now over their spread when this gesture (re)started; 1 with one pointer. */
  readonly scale: number;
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleGestureHandlers {
  onScaleStart?(details: ScaleStart): void;
  onScaleUpdate?(details: ScaleUpdate): void;
  onScaleEnd?(): void;
  /** A pointer went down and up again without moving: a tap at that point. */
  onTap?(point: Point): void;
}

/** Movement under which a press still counts as a tap, in CSS px. */
const TAP_SLOP = 10;

/**
 * A pinch recogniser over pointer events given in the element's own coordinates. Every change of
 * the pointers down starts the gesture again from the current spread, so the scale never jumps.
 */
export class ScaleGesture {
  private readonly pointers = new Map<number, Point>();
  private initialSpan = 0;
  private tapCandidate: { id: number; start: Point } | null = null;
  private active = false;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    this.tapCandidate = this.pointers.size === 1 ? { id, start: point } : null;
    this.restart();
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (this.tapCandidate?.id === id && distance(point, this.tapCandidate.start) > TAP_SLOP) this.tapCandidate = null;
    const span = this.span();
    const scale = this.pointers.size > 1 && this.initialSpan > 0 ? span / this.initialSpan : 1;
    this.handlers.onScaleUpdate?.({ scale, focalPoint: this.focal(), pointerCount: this.pointers.size });
  }

  up(id: number, point?: Point): void {
    if (!this.pointers.delete(id)) return;
    const tap = this.tapCandidate;
    this.tapCandidate = null;
    if (tap?.id === id && this.pointers.size === 0 && (!point || distance(point, tap.start) <= TAP_SLOP)) this.handlers.onTap?.(tap.start);
    if (this.pointers.size === 0) {
      if (this.active) this.handlers.onScaleEnd?.();
      this.active = false;
    } else {
      this.restart();
    }
  }

  /** The pointer was taken away (the system took over): no tap. */
  cancel(id: number): void {
    if (this.tapCandidate?.id === id) this.tapCandidate = null;
    this.up(id);
  }

  private restart(): void {
    if (this.active) this.handlers.onScaleEnd?.();
    this.active = true;
    this.initialSpan = this.span();
    this.handlers.onScaleStart?.({ focalPoint: this.focal(), pointerCount: this.pointers.size });
  }

  private focal(): Point {
    const points = [...this.pointers.values()];
    const n = points.length || 1;
    return { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
  }

  /** The mean distance of the pointers from their centre. */
  private span(): number {
    const points = [...this.pointers.values()];
    if (points.length < 2) return 0;
    const c = this.focal();
    return points.reduce((s, p) => s + distance(p, c), 0) / points.length;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
