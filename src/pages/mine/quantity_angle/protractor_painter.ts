import type { Point } from '@/framework/screen_point';
import { css } from '@/style/style';

const ACCENT = 0xffff8502;

/** How a line or shape is drawn. */
interface Paint {
  readonly color: number;
  readonly strokeWidth: number;
  readonly style: 'stroke' | 'fill';
  readonly strokeCap: 'round';
}

/** A round-ended stroke paint: white and 2 wide unless given; a fill when asked for. */
function getPaint(options: { color?: number; strokeWidth?: number; fill?: boolean } = {}): Paint {
  return { color: options.color ?? 0xffffffff, strokeWidth: options.strokeWidth ?? 2, style: options.fill ? 'fill' : 'stroke', strokeCap: 'round' };
}

function usePaint(ctx: CanvasRenderingContext2D, paint: Paint): void {
  ctx.lineCap = paint.strokeCap;
  ctx.lineWidth = paint.strokeWidth;
  ctx.strokeStyle = css(paint.color);
  ctx.fillStyle = css(paint.color);
}

/** θ in radians for a touch in the canvas area, taken about the point (r, r). */
function touchTheta(touchPoint: Point, r: number): number {
  return Math.atan2(touchPoint.y - r, touchPoint.x - r);
}

/** The raw angle the reading is made from: 180 + θ in degrees, so 0 to 360. */
export function rawAngleOf(touchPoint: Point, r: number): number {
  return 180 + (touchTheta(touchPoint, r) * 180) / Math.PI;
}

/** Where the needle ends, about the pivot: on the circle, never below the baseline. */
export function needleEnd(theta: number, r: number): Point {
  return { x: r * Math.cos(theta), y: r * Math.min(Math.sin(theta), 0) };
}

/** Draws the half-circle protractor with its needle pointing at the touch. */
export class ProtractorPainter {
  constructor(
    readonly touchPoint: Point,
    readonly backgroundImage: CanvasImageSource | null,
    readonly indicatorImage: CanvasImageSource | null,
  ) {}

  /** Paints into a canvas of W × H and answers the raw angle for the reading. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): number {
    const r = size.height - 4;
    ctx.save();
    ctx.translate(size.width / 2, size.height - 2);
    if (this.backgroundImage) ctx.drawImage(this.backgroundImage, -r, -r, 2 * r, r);
    const line = getPaint();
    usePaint(ctx, line);
    ctx.beginPath();
    ctx.arc(0, 0, r, -Math.PI, 0);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(-r, 0);
    ctx.lineTo(r, 0);
    ctx.stroke();

    const theta = touchTheta(this.touchPoint, r);
    const end = needleEnd(theta, r);
    usePaint(ctx, getPaint({ color: ACCENT, fill: true }));
    ctx.beginPath();
    ctx.arc(0, 0, 12, 0, Math.PI * 2);
    ctx.fill();
    if (this.indicatorImage) ctx.drawImage(this.indicatorImage, end.x / 2 - 12, end.y / 2 - 12, 24, 24);
    usePaint(ctx, getPaint({ color: ACCENT, strokeWidth: 1 }));
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
    ctx.restore();
    return rawAngleOf(this.touchPoint, r);
  }
}
