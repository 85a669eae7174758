import { FONT_FAMILY, RulerUtils } from './ruler_utils';

type Size = { width: number; height: number };

/** Label sizes, measured once per text. */
const labelSizes = new Map<string, Size>();

/**
 * Draws the millimetre scale along the top edge and the inch scale (sixteenths) along the bottom, the shade up to the marker and the marker, in CSS px on a canvas
 * whose backing store is `pixelRatio` times larger, with the zero mark `originX` from its left edge
 * (so the "0" label is not cut in half). Thin lines are snapped to whole device pixels so the
 * 0.5-wide ticks stay crisp.
 */
export class RulerCustomPainter {
  static readonly tickStroke = 0.5;
  static readonly longTick = 16;
  static readonly middleTick = 10;
  static readonly shortTick = 5;
  static readonly tickColor = '#ffffff';
  static readonly markerColor = '#ff8502';
  static readonly shadeColor = 'rgba(255, 133, 2, 0.2)';
  static readonly lengthMm = 2000;
  static readonly mmPerInch = 25.4;
  /** Inch ticks: whole, half, quarter, eighth and sixteenth of an inch. */
  static readonly inchTicks = [16, 12, 9, 7, 5] as const;

  constructor(
    readonly context: CanvasRenderingContext2D,
    readonly pxPerMm: number,
    readonly markerPos: number,
    readonly pixelRatio = 1,
    readonly originX = 0,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const H = size.height;
    const P = RulerCustomPainter;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, canvas.canvas.width, canvas.canvas.height);
    canvas.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, Math.round(this.originX * this.pixelRatio), 0);
    canvas.fillStyle = P.tickColor;
    for (let i = 0; i <= P.lengthMm; i++) {
      // A 0.5-wide stroke centred on i × pxPerMm − 0.25.
      const x = i * this.pxPerMm - 0.25 - P.tickStroke / 2;
      const length = i % 10 === 0 ? P.longTick : i % 5 === 0 ? P.middleTick : P.shortTick;
      this.line(canvas, x, 0, P.tickStroke, length);
      if (i % 10 === 0) this.drawText(i, canvas, true, H);
    }
    this.paintInches(canvas, H);
    canvas.fillStyle = P.shadeColor;
    canvas.fillRect(0, 0, this.markerPos, H);
    canvas.fillStyle = P.markerColor;
    // A 1-wide stroke centred on markerPos − 0.5.
    this.line(canvas, this.markerPos - 1, 0, 1, H);
    canvas.restore();
  }

  /** The inch edge along the bottom: a tick every sixteenth of an inch of the same scale, each whole inch labelled. */
  private paintInches(canvas: CanvasRenderingContext2D, H: number): void {
    const P = RulerCustomPainter;
    const pxPerSixteenth = (this.pxPerMm * P.mmPerInch) / 16;
    const sixteenths = Math.floor((P.lengthMm / P.mmPerInch) * 16);
    canvas.fillStyle = P.tickColor;
    for (let k = 0; k <= sixteenths; k++) {
      const x = k * pxPerSixteenth - 0.25 - P.tickStroke / 2;
      const length = P.inchTicks[k % 16 === 0 ? 0 : k % 8 === 0 ? 1 : k % 4 === 0 ? 2 : k % 2 === 0 ? 3 : 4];
      this.line(canvas, x, H - length, P.tickStroke, length);
      if (k % 16 === 0) this.drawLabel(String(k / 16), k * pxPerSixteenth, canvas, false, H);
    }
    // The unit beside the zero, so the two edges are told apart.
    const zero = this.labelSize('0');
    this.drawLabel('in', zero.width / 2 + 3 + this.labelSize('in').width / 2, canvas, false, H);
  }

  /** The centimetre label of tick i, centred on the tick, under the top ticks or over the bottom ones. */
  drawText(i: number, canvas: CanvasRenderingContext2D, top: boolean, height: number): void {
    this.drawLabel((i * 0.1).toFixed(0), i * this.pxPerMm, canvas, top, height);
  }

  private labelSize(text: string): Size {
    let size = labelSizes.get(text);
    if (!size) labelSizes.set(text, (size = RulerUtils.calculateTextSize(this.context, text)));
    return size;
  }

  /** A label centred on x, under the top ticks or over the bottom ones. */
  private drawLabel(text: string, x: number, canvas: CanvasRenderingContext2D, top: boolean, height: number): void {
    const size = this.labelSize(text);
    canvas.font = `400 13px ${FONT_FAMILY}`;
    canvas.textBaseline = 'top';
    canvas.direction = 'ltr';
    canvas.fillStyle = RulerCustomPainter.tickColor;
    const y = top ? 18 : height - 16 - 2 - size.height;
    canvas.fillText(text, x - size.width / 2, y);
  }

  /** A filled bar in CSS px, its left and right edges on whole device pixels, at least one wide. */
  private line(canvas: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
    const r = this.pixelRatio;
    const left = Math.round(x * r);
    const deviceWidth = Math.max(1, Math.round(width * r));
    canvas.fillRect(left / r, y, deviceWidth / r, height);
  }
}
