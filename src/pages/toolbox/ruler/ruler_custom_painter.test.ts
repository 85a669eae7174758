import { describe, expect, it } from 'vitest';
import { RulerCustomPainter } from './ruler_custom_painter';

/** x and w in CSS px from the zero mark; left the same edge in device pixels of the canvas. */
type Op = { op: 'rect'; x: number; left: number; y: number; w: number; h: number; fill: string } | { op: 'text'; text: string; x: number; y: number; font: string };

/** A 2D context that records what is drawn, in CSS px after its transform (scale and x shift only). */
function recordingCanvas() {
  const ops: Op[] = [];
  let m = { a: 1, e: 0 };
  const stack: Array<typeof m> = [];
  const ctx = {
    canvas: { width: 2436, height: 1029 },
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    save: () => void stack.push({ ...m }),
    restore: () => void (m = stack.pop() ?? m),
    setTransform: (a: number, _b: number, _c: number, _d: number, e: number) => void (m = { a, e }),
    clearRect: () => {},
    fillRect(x: number, y: number, w: number, h: number) {
      ops.push({ op: 'rect', x, left: x * m.a + m.e, y, w, h, fill: String(this.fillStyle) });
    },
    fillText(text: string, x: number, y: number) {
      ops.push({ op: 'text', text, x, y, font: this.font });
    },
    measureText: (text: string) => ({ width: text.length * 8, fontBoundingBoxAscent: 13, fontBoundingBoxDescent: 3 }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

const PX_PER_MM = 160 / 25.4;
const H = 343;

function paint(markerPos: number, ratio = 3) {
  const canvas = recordingCanvas();
  new RulerCustomPainter(canvas.ctx, PX_PER_MM, markerPos, ratio, 10).paint(canvas.ctx, { width: 812, height: H });
  const rects = canvas.ops.filter((o): o is Extract<Op, { op: 'rect' }> => o.op === 'rect');
  const texts = canvas.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');
  return { rects, texts, ticks: rects.filter((r) => r.fill === '#ffffff') };
}

describe('RulerCustomPainter', () => {
  it('draws 2001 ticks at top and bottom: 16 per centimetre, 10 per half, 5 otherwise', () => {
    const { ticks } = paint(63);
    expect(ticks).toHaveLength(2001 * 2);
    const lengths = (i: number) => ticks.slice(i * 2, i * 2 + 2).map((t) => [t.y, t.h]);
    expect(lengths(0)).toEqual([[0, 16], [H - 16, 16]]);
    expect(lengths(5)).toEqual([[0, 10], [H - 10, 10]]);
    expect(lengths(7)).toEqual([[0, 5], [H - 5, 5]]);
    expect(lengths(2000)).toEqual([[0, 16], [H - 16, 16]]);
  });

  it.each([1, 2, 3, 2.625])('keeps every tick on whole device pixels at a pixel ratio of %s', (ratio) => {
    const { ticks } = paint(63, ratio);
    for (const tick of ticks.slice(0, 400)) {
      expect(Math.abs(tick.left - Math.round(tick.left))).toBeLessThan(1e-6);
      expect(tick.w * ratio).toBe(Math.max(1, Math.round(0.5 * ratio)));
    }
    // Each tick stays within a device pixel of where a 0.5-wide line at i × pxPerMm − 0.25 would be.
    expect(Math.abs(ticks[200].x - (100 * PX_PER_MM - 0.5))).toBeLessThanOrEqual(1 / ratio);
  });

  it('labels each centimetre at the top and the bottom, centred on its tick', () => {
    const { texts } = paint(63);
    expect(texts).toHaveLength(201 * 2);
    expect(texts.slice(0, 4).map((t) => t.text)).toEqual(['0', '0', '1', '1']);
    expect(texts.at(-1)!.text).toBe('200');
    const [top, bottom] = texts.slice(2, 4);
    expect(top).toMatchObject({ x: 10 * PX_PER_MM - 4, y: 18 });
    expect(bottom).toMatchObject({ y: H - 16 - 2 - 16 });
    expect(top.font).toMatch(/^400 13px /);
  });

  it('shades up to the marker and draws the marker line there', () => {
    const { rects } = paint(120);
    const shade = rects.find((r) => r.fill === 'rgba(255, 133, 2, 0.2)')!;
    const marker = rects.find((r) => r.fill === '#ff8502')!;
    expect([shade.x, shade.y, shade.w, shade.h]).toEqual([0, 0, 120, H]);
    expect([marker.x, marker.w, marker.h]).toEqual([119, 1, H]);
  });
});
