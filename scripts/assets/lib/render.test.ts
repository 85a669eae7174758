// @vitest-environment node
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { encodePng, svgToPng } from './render.mjs';

/**
 * The width divides by 4, so flat() gets bands of 8 whole columns. With 32 × 16, the gradient also
 * has 512 different pixels, and its largest values, 31 × 8 = 248 and 15 × 16 = 240, fit a byte.
 */
const W = 32;
const H = 16;

/** Four flat colours, the left column fully transparent. */
function flat() {
  const px = Buffer.alloc(W * H * 4);
  const colours = [
    [0, 0, 0, 0],
    [255, 106, 0, 255],
    [255, 255, 255, 128],
    [17, 17, 17, 255],
  ];
  // Pixel 41 is in column 41 % 32 = 9, so it takes colour floor(9 / 8) = 1, the orange, written at
  // byte 164.
  for (let i = 0; i < W * H; i++) px.set(colours[Math.floor((i % W) / (W / 4))], i * 4);
  return px;
}

/** More than 256 colours: a gradient in two channels. */
function gradient(alpha: (x: number) => number) {
  const px = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) px.set([x * 8, y * 16, 90, alpha(x)], (y * W + x) * 4);
  return px;
}

/**
 * The metadata comes from the PNG as stored, so hasAlpha is false for an opaque file, while
 * ensureAlpha still gives four bytes a pixel, which maxError needs to compare equal offsets.
 */
async function decode(png: Buffer) {
  const meta = await sharp(png).metadata();
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { meta, rgba: data };
}

/** Largest difference of a channel weighted by alpha (the colour under a transparent pixel does not count). */
function maxError(a: Buffer, b: Buffer) {
  let m = 0;
  for (let i = 0; i < a.length; i++) {
    // i | 3 is the alpha byte of the same pixel. Alpha itself is weighted by 255, so its
    // difference counts in full; a colour of 100 against 110, both at alpha 51, counts as 10 × 51
    // / 255 = 2.
    const alpha = (i & 3) === 3 ? [255, 255] : [a[i | 3], b[i | 3]];
    m = Math.max(m, Math.abs(a[i] * alpha[0] - b[i] * alpha[1]) / 255);
  }
  return m;
}

describe('PNG encoding', () => {
  it.each([
    { mode: 'auto', name: 'few colours', px: flat(), isPalette: true, hasAlpha: true, error: 0 },
    { mode: 'auto', name: 'many colours', px: gradient(() => 200), isPalette: false, hasAlpha: true, error: 0 },
    { mode: 'quantise', name: 'few colours', px: flat(), isPalette: true, hasAlpha: true, error: 0 },
    { mode: 'quantise', name: 'many colours', px: gradient((x) => 100 + x * 4), isPalette: true, hasAlpha: true, error: 12 },
    { mode: 'true', name: 'few colours', px: flat(), isPalette: false, hasAlpha: true, error: 0 },
    { mode: 'true', name: 'opaque', px: gradient(() => 255), isPalette: false, hasAlpha: false, error: 0 },
  ])('$mode, $name: palette $isPalette, alpha $hasAlpha, off by at most $error', async ({ mode, px, isPalette, hasAlpha, error }) => {
    const png = await encodePng(W, H, px, mode);
    const { meta, rgba } = await decode(png);
    expect(meta).toMatchObject({ format: 'png', width: W, height: H, isPalette, hasAlpha });
    expect(maxError(rgba, px)).toBeLessThanOrEqual(error);
    // the images are committed: the same pixels give the same bytes
    expect((await encodePng(W, H, px, mode)).equals(png)).toBe(true);
  });

  it('refuses a mode it does not know', async () => {
    await expect(encodePng(W, H, flat(), 'lossless')).rejects.toThrow(/unknown PNG mode 'lossless'/);
  });

  it.each(['auto', 'quantise', 'true'])('%s: the soft edge of a shape keeps its colour, with no dark fringe', async (mode) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="7.3" fill="#ff6a00"/></svg>`;
    const { rgba } = await decode(await svgToPng(svg, 80, mode));
    let edge = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3];
      // Clear pixels carry no visible colour and solid ones cannot show a fringe, so just the
      // partly transparent ones count.
      if (a === 0 || a === 255) continue;
      edge++;
      // a fringe taken for straight colour would be darker the more transparent it is
      if (a > 16) expect([rgba[i], rgba[i + 1], rgba[i + 2]].map((c, ch) => Math.abs(c - [255, 106, 0][ch]) <= 8)).toEqual([true, true, true]);
    }
    // Without this count the loop would pass on an image that has no soft edge at all.
    expect(edge).toBeGreaterThan(20);
  });
});
