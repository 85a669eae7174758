/*
 * Checks that the white back arrow stands out on each disco colour once its translucent shade is
 * laid between them. The first group tests the measuring helpers against known ratios, since the
 * second relies on them.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, luminance, over } from '@/test_support/contrast';
import { DISCO_BACK_BACKDROP, DISCO_COLORS } from './disco_logic';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * Masks off the alpha and pads to six digits, so black reads #000000 in the test names.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('contrast measures', () => {
  it.each(
    [
      [WHITE, BLACK, 21],
      [WHITE, WHITE, 1],
      [0xff777777, WHITE, 4.48],
      [0xff767676, WHITE, 4.54],
    ].map(([a, b, ratio]) => [hex(a), hex(b), ratio, a, b]),
  )('%s against %s is %d', (_a, _b, ratio, a, b) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    // Alpha 0x80 is 128 of 255, which leaves 127, or 0x7f, of each white channel.
    expect(over(0x80000000, WHITE)).toBe(0xff7f7f7f);
    expect(over(0xff123456, WHITE)).toBe(0xff123456);
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
    expect(luminance(WHITE)).toBe(1);
  });
});

describe('the disco back arrow', () => {
  it.each(DISCO_COLORS.map((color) => [hex(color), color]))('stands out on %s by a ratio of at least 3', (_name, color) => {
    // On white, the shade's alpha of 0x73 leaves 255 - 115 = 140 per channel.
    const shade = over(DISCO_BACK_BACKDROP, color);
    expect(contrastRatio(WHITE, shade)).toBeGreaterThanOrEqual(3);
  });

  it('would not without its shade on white and yellow', () => {
    expect(contrastRatio(WHITE, 0xffffffff)).toBeLessThan(3);
    expect(contrastRatio(WHITE, 0xfff6ef37)).toBeLessThan(3);
  });
});
