import { describe, expect, it } from 'vitest';
import { localPoint, localRect } from './screen_point';

/** An 812 × 375 element inside an app screen turned by `turn` degrees and scaled, centred at (cx, cy). */
function element(turn: number, scale = 1, cx = 187.5, cy = 406) {
  const screen = document.createElement('div');
  screen.dataset.turn = String(turn);
  const el = document.createElement('div');
  screen.append(el);
  const quarter = Math.abs(turn) % 180 === 90;
  const [w, h] = quarter ? [375 * scale, 812 * scale] : [812 * scale, 375 * scale];
  Object.defineProperty(el, 'offsetWidth', { value: 812 });
  Object.defineProperty(el, 'offsetHeight', { value: 375 });
  el.getBoundingClientRect = () => ({ left: cx - w / 2, top: cy - h / 2, width: w, height: h }) as DOMRect;
  return el;
}

describe('localPoint', () => {
  it.each([
    // turn, scale, centre, viewport point → own point
    [0, 1, [406, 187.5], [0, 0], [0, 0]],
    [0, 1, [406, 187.5], [812, 375], [812, 375]],
    // A desktop frame at half size, centred at (500, 300): its corner is 203 × 93.75 px off the centre.
    [0, 0.5, [500, 300], [297, 206.25], [0, 0]],
    [0, 0.5, [500, 300], [703, 393.75], [812, 375]],
    // Turned a quarter clockwise: the own x axis runs down the viewport, the own y axis leftwards.
    [90, 1, [187.5, 406], [375, 0], [0, 0]],
    [90, 1, [187.5, 406], [375, 812], [812, 0]],
    [90, 1, [187.5, 406], [0, 0], [0, 375]],
    [-90, 1, [187.5, 406], [0, 812], [0, 0]],
    [-90, 1, [187.5, 406], [0, 0], [812, 0]],
  ])('turn %i°, scale %s, centred at %j: %j → %j', (turn, scale, [cx, cy], [x, y], expected) => {
    const point = localPoint(element(turn, scale, cx, cy), x, y);
    expect([Math.round(point.x * 100) / 100, Math.round(point.y * 100) / 100]).toEqual(expected);
  });

  it('a drag down the viewport on a screen turned clockwise is a drag to the right', () => {
    const el = element(90);
    const start = localPoint(el, 200, 100);
    const end = localPoint(el, 200, 300);
    expect([end.x - start.x, end.y - start.y]).toEqual([200, 0]);
  });
});

describe('localRect', () => {
  it.each([
    // On a screen turned clockwise, a box at the viewport's left is at the screen's bottom.
    [90, 1, { left: 0, top: 300, right: 40, bottom: 500 }, { left: 300, top: 335, right: 500, bottom: 375 }],
    [-90, 1, { left: 0, top: 300, right: 40, bottom: 500 }, { left: 312, top: 0, right: 512, bottom: 40 }],
    [0, 0.5, { left: 297, top: 206.25, right: 500, bottom: 300 }, { left: 0, top: 0, right: 406, bottom: 187.5 }],
  ])('turn %i°, scale %s: %j → %j', (turn, scale, box, expected) => {
    const cx = scale === 1 ? 187.5 : 500;
    const cy = scale === 1 ? 406 : 300;
    const r = localRect(element(turn, scale, cx, cy), box);
    const round = (v: number) => Math.round(v * 100) / 100;
    expect({ left: round(r.left), top: round(r.top), right: round(r.right), bottom: round(r.bottom) }).toEqual(expected);
  });
});
