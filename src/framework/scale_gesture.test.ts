/*
 * Feeds pointer events by hand to the pinch recogniser and compares the handler calls, recorded as
 * short strings in the order they came.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGesture } from './scale_gesture';

function recorder() {
  const events: string[] = [];
  const gesture = new ScaleGesture({
    onScaleStart: (d) => events.push(`start ${d.pointerCount}`),
    onScaleUpdate: (d) => events.push(`update ${d.pointerCount} ${d.scale.toFixed(2)}`),
    onScaleEnd: () => events.push('end'),
    onTap: (p) => events.push(`tap ${p.x},${p.y}`),
  });
  return { gesture, events };
}

describe('the pinch gesture', () => {
  it('two pointers spreading to twice their distance scale by 2; a third pointer starts again from 1', () => {
    const { gesture, events } = recorder();
    gesture.down(1, { x: 90, y: 100 });
    gesture.down(2, { x: 110, y: 100 });
    // The pointers start 10 from their centre (100, 100); now they are 20 from the new centre
    // (110, 100), so the scale is 20 / 10 = 2.
    gesture.move(2, { x: 130, y: 100 });
    gesture.down(3, { x: 100, y: 150 });
    // The third pointer restarted the gesture with a new base spread, and this move changes no
    // position, so the scale is 1.
    gesture.move(3, { x: 100, y: 150 });
    gesture.up(3);
    gesture.up(2);
    gesture.up(1);
    expect(events).toEqual(['start 1', 'end', 'start 2', 'update 2 2.00', 'end', 'start 3', 'update 3 1.00', 'end', 'start 2', 'end', 'start 1', 'end']);
  });

  it('one pointer never scales', () => {
    const { gesture, events } = recorder();
    gesture.down(1, { x: 0, y: 0 });
    gesture.move(1, { x: 50, y: 0 });
    expect(events).toEqual(['start 1', 'update 1 1.00']);
  });

  // The slop is 10: (3, 4) is 5 from the start and stays a tap, while (30, 4) is about 30 away.
  it.each([
    ['a press that does not move', [{ x: 3, y: 4 }], true],
    [
      'a press that moves past the slop',
      [
        { x: 30, y: 4 },
        { x: 30, y: 4 },
      ],
      false,
    ],
  ])('%s is a tap: %s', (_name, moves, tapped) => {
    const { gesture, events } = recorder();
    gesture.down(1, { x: 0, y: 0 });
    for (const p of moves) gesture.move(1, p);
    gesture.up(1, moves[moves.length - 1]);
    expect(events.some((e) => e.startsWith('tap'))).toBe(tapped);
  });

  it('a pinch and a cancelled pointer are no taps', () => {
    const { gesture, events } = recorder();
    gesture.down(1, { x: 0, y: 0 });
    // A second pointer drops the tap candidate, and lifting back to one pointer does not restore
    // it.
    gesture.down(2, { x: 10, y: 0 });
    gesture.up(2);
    gesture.up(1);
    gesture.down(3, { x: 0, y: 0 });
    gesture.cancel(3);
    expect(events.some((e) => e.startsWith('tap'))).toBe(false);
  });
});
