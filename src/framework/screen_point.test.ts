import { describe, expect, it } from 'vitest';
import { windowToScreen } from './screen_point';

describe('window points in the app screen', () => {
  // A 375 x 812 window showing an 812 x 375 landscape screen turned by 90 degrees (centre 187.5, 406).
  const landscape = { width: 812, height: 375 };
  const centre = { x: 187.5, y: 406 };

  it.each([
    ['the window top-right is the screen top-left', { x: 375, y: 0 }, { x: 0, y: 0 }],
    ['the window bottom-right is the screen top-right', { x: 375, y: 812 }, { x: 812, y: 0 }],
    ['the window top-left is the screen bottom-left', { x: 0, y: 0 }, { x: 0, y: 375 }],
    ['the centre stays the centre', centre, { x: 406, y: 187.5 }],
  ])('turned by 90 degrees: %s', (_name, client, expected) => {
    const p = windowToScreen(client, centre, landscape, 90, 1);
    expect([p.x, p.y]).toEqual([expected.x, expected.y]);
  });

  it('turned by -90 degrees, the window bottom-left is the screen top-left', () => {
    const p = windowToScreen({ x: 0, y: 812 }, centre, landscape, -90, 1);
    expect([p.x, p.y]).toEqual([0, 0]);
  });

  it('an unturned screen scaled to half its size in a desktop frame', () => {
    const p = windowToScreen({ x: 100, y: 100 }, { x: 300, y: 300 }, { width: 800, height: 800 }, 0, 0.5);
    expect([p.x, p.y]).toEqual([0, 0]);
  });
});
