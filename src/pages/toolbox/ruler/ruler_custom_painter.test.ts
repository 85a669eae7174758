/*
 * Checks the ruler's drawing by what reaches the canvas: a recording context keeps each filled bar
 * with its colour and each text with its font, and the tests count and measure the records.
 * `paint` runs the painter once with the zero mark 10 CSS px from the canvas edge; white bars are
 * the ticks, other colours the shade and the marker. Ticks that start at y = 0 belong to the
 * millimetre edge, the rest to the inch edge.
 */
import { describe, expect, it } from 'vitest';
import { RulerCustomPainter } from './ruler_custom_painter';

/** x and w in CSS px from the zero mark; left the same edge in device pixels of the canvas. */
type Op =
  { op: 'rect'; x: number; left: number; y: number; w: number; h: number; fill: string } | { op: 'text'; text: string; x: number; y: number; font: string };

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
    // A method, not an arrow, as it reads the colour set on ctx at the moment of the call. `left`
    // applies the current transform: x = 2 at scale 3 and shift 30 gives 36.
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
  it('draws 2001 millimetre ticks along the top: 16 per centimetre, 10 per half, 5 otherwise', () => {
    const { ticks } = paint(63);
    const top = ticks.filter((t) => t.y === 0);
    expect(top).toHaveLength(2001);
    // top[i] is millimetre i, since the ticks are drawn in order: 0 and 2000 divide by 10, 5 by 5
    // only, 7 by neither.
    expect([0, 5, 7, 2000].map((i) => top[i].h)).toEqual([16, 10, 5, 16]);
  });

  it('draws the inch edge along the bottom: a tick per sixteenth, longer for each eighth, quarter, half and inch', () => {
    const { ticks } = paint(63);
    const bottom = ticks.filter((t) => t.y !== 0);
    // 2000 mm hold 78.74 inches: the last sixteenth is 78 11/16.
    expect(bottom).toHaveLength(78 * 16 + 11 + 1);
    // The indexes are sixteenths of the first inch: 8 is the half (12), 4 and 12 are the quarters
    // (9), the odd ones stay at 5.
    expect(bottom.slice(0, 17).map((t) => t.h)).toEqual([16, 5, 7, 5, 9, 5, 7, 5, 12, 5, 7, 5, 9, 5, 7, 5, 16]);
    for (const t of bottom) expect(t.y + t.h).toBe(H);
  });

  it.each([1, 2, 3, 2.625])('puts every inch where 25.4 mm of the same scale end, to a device pixel, at a pixel ratio of %s', (ratio) => {
    for (const pxPerMm of [PX_PER_MM, 96 / 25.4, 5.5]) {
      const canvas = recordingCanvas();
      new RulerCustomPainter(canvas.ctx, pxPerMm, 0, ratio, 10).paint(canvas.ctx, { width: 812, height: H });
      const ticks = canvas.ops.filter((o): o is Extract<Op, { op: 'rect' }> => o.op === 'rect' && o.fill === '#ffffff');
      const mm = ticks.filter((t) => t.y === 0);
      const inches = ticks.filter((t) => t.y !== 0 && t.h === 16);
      expect(inches).toHaveLength(79);
      inches.forEach((tick, n) => {
        // Where a tick at n × 25.4 mm would sit, in device pixels of the canvas.
        const exact = (n * 25.4 * pxPerMm - 0.5) * ratio + Math.round(10 * ratio);
        // Rounding shifts an edge by half a device pixel at most; the limit of 1 leaves a little
        // room beyond that, while a tick one millimetre off would fail.
        expect(Math.abs(tick.left - exact)).toBeLessThanOrEqual(1);
      });
      // Ten inches are 254 mm: the two edges' ticks share their device pixel.
      expect(inches[10].left).toBe(mm[254].left);
      expect(inches[5].left).toBe(mm[127].left);
    }
  });

  it.each([1, 2, 3, 2.625])('keeps every tick on whole device pixels at a pixel ratio of %s', (ratio) => {
    const { ticks } = paint(63, ratio);
    for (const tick of ticks.slice(0, 400)) {
      expect(Math.abs(tick.left - Math.round(tick.left))).toBeLessThan(1e-6);
      // 0.5 px gives 1 device pixel at the ratios 1, 2 and 2.625, but Math.round(1.5) = 2 at ratio
      // 3.
      expect(tick.w * ratio).toBe(Math.max(1, Math.round(0.5 * ratio)));
    }
    // Each tick stays within a device pixel of where a 0.5-wide line at i × pxPerMm − 0.25 would be.
    expect(Math.abs(ticks[100].x - (100 * PX_PER_MM - 0.5))).toBeLessThanOrEqual(1 / ratio);
  });

  it('labels each centimetre at the top and each whole inch at the bottom, centred on its tick', () => {
    const { texts } = paint(63);
    const top = texts.filter((t) => t.y === 18);
    const bottom = texts.filter((t) => t.y !== 18);
    expect(top).toHaveLength(201);
    expect([top[0].text, top[1].text, top.at(-1)!.text]).toEqual(['0', '1', '200']);
    expect(top[1]).toMatchObject({ x: 10 * PX_PER_MM - 4 });
    expect(top[1].font).toMatch(/^400 13px /);
    // 0 to 78, and the unit beside the zero.
    expect(bottom.map((t) => t.text)).toEqual([...Array.from({ length: 79 }, (_, n) => String(n)), 'in']);
    expect(bottom[1]).toMatchObject({ x: 25.4 * PX_PER_MM - 4, y: H - 16 - 2 - 16 });
    // The unit is 16 px wide and centred at 4 + 3 + 8 = 15, so it starts at 7, which is 3 px after
    // the right half of the zero.
    expect(bottom.at(-1)).toMatchObject({ x: 4 + 3, y: H - 16 - 2 - 16 });
  });

  it('shades up to the marker and draws the marker line there', () => {
    const { rects } = paint(120);
    const shade = rects.find((r) => r.fill === 'rgba(255, 133, 2, 0.2)')!;
    const marker = rects.find((r) => r.fill === '#ff8502')!;
    expect([shade.x, shade.y, shade.w, shade.h]).toEqual([0, 0, 120, H]);
    // The 1 px line covers 119 to 120 and so ends where the shade ends; at ratio 3 both edges
    // already fall on whole device pixels.
    expect([marker.x, marker.w, marker.h]).toEqual([119, 1, H]);
  });
});
