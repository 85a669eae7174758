/*
 * Checks the toast's vertical placement as plain arithmetic on boxes, with no page drawn. The
 * table covers the pass that respects all obstacles; the two tests after it cover the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { placeToast, type Box } from './overlay_placement';

/** A full-width band of the 812 px screen, from top to bottom. */
const band = (top: number, bottom: number, left = 0, right = 375): Box => ({ top, bottom, left, right });
const toastAt = (top: number) => band(top, top + 40, 100, 275);

describe('toast placement', () => {
  // With the default gap of 8, an obstacle at 370 to 440 blocks 362 to 448. From 390, the place
  // above is 322 (68 away) and the one below 448 (58 away), so 448 wins.
  it.each([
    // name, preferred top, keep clear, avoid, expected top
    ['nothing in the way keeps the preferred place', 660, [], [], 660],
    ['a control under it: just below it, the nearer side', 660, [band(400, 690)], [], 698],
    ['a control under it with no room below: just above it', 660, [band(400, 780)], [], 352],
    ['the bottom bar and the torch above it: the gap above the torch', 658, [band(698, 772)], [band(332, 686)], 284],
    ['a control beside it, not under it, is no obstacle', 660, [band(600, 720, 0, 90)], [], 660],
    ['the nearer free place wins, above or below', 390, [band(370, 440)], [], 448],
    ['the screen edges are kept too', 4, [band(0, 30)], [], 38],
  ] as const)('%s', (_name, top, keepClear, avoid, expected) => {
    expect(placeToast({ preferred: toastAt(top), height: 812, keepClear, avoid })).toBe(expected);
  });

  it('covers an ordinary control rather than the one that caused it when nothing else fits', () => {
    // Widened by the gap, the two bands block the whole height. The second pass drops the
    // avoidable one, and the cause alone leaves room from 408 down.
    const cause = band(0, 400);
    const others = [band(400, 812)];
    expect(placeToast({ preferred: toastAt(100), height: 812, keepClear: [cause], avoid: others })).toBe(408);
  });

  it('stays where its style put it when even the controls it must keep clear leave no room', () => {
    expect(placeToast({ preferred: toastAt(300), height: 812, keepClear: [band(0, 420), band(400, 812)], avoid: [] })).toBe(300);
  });
});
