import { describe, expect, it } from 'vitest';
import { visibleRect, type FrameView } from './camera_frame';

const view = (over: Partial<FrameView> = {}): FrameView => ({
  box: { width: 250, height: 250 },
  zoom: 1,
  pan: { x: 0, y: 0 },
  mirrored: false,
  filter: 'none',
  ...over,
});
const frame = { width: 640, height: 480 };

describe('the part of a frame a round lens shows', () => {
  it.each<[string, Partial<FrameView>, { x: number; y: number; width: number; height: number }]>([
    // 250 box px over 480 frame px: the middle 480 x 480 square.
    ['covering the box', {}, { x: 80, y: 0, width: 480, height: 480 }],
    ['enlarged twice: the middle quarter', { zoom: 2 }, { x: 200, y: 120, width: 240, height: 240 }],
    // Moved 62.5 box px right at 2x: 62.5 / (250 / 480 × 2) = 60 frame px further left.
    ['enlarged and moved right and down', { zoom: 2, pan: { x: 62.5, y: 62.5 } }, { x: 140, y: 60, width: 240, height: 240 }],
    ['mirrored, moved right: what lies to the right', { zoom: 2, pan: { x: 62.5, y: 0 }, mirrored: true }, { x: 260, y: 120, width: 240, height: 240 }],
  ])('%s', (_name, over, expected) => {
    const rect = visibleRect(frame, view(over));
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(expected[key], 6);
    // Kept at the frame's own resolution for the unenlarged box, whatever the enlargement.
    expect([rect.outWidth, rect.outHeight]).toEqual([480, 480]);
  });

  it('a moved picture at its limit still lies inside the frame', () => {
    const rect = visibleRect(frame, view({ zoom: 4, pan: { x: 375, y: -375 } }));
    // At 4x the middle 480 px square shows a quarter of itself: moved fully right, its left edge.
    expect(rect.x).toBeCloseTo(80, 6);
    expect(rect.y + rect.height).toBeCloseTo(480, 6);
  });
});
