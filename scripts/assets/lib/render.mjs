// SVG to PNG: resvg draws, with the Noto CJK fonts for the Chinese labels; sharp encodes.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'];
const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts'];

function fontOptions() {
  const files = FONT_FILES.filter((f) => existsSync(f));
  if (files.length === FONT_FILES.length) {
    // only these files, so the output does not depend on other installed fonts
    return { loadSystemFonts: false, fontFiles: files, defaultFontFamily: 'Noto Sans CJK SC' };
  }
  return { loadSystemFonts: false, fontDirs: FONT_DIRS.filter((d) => existsSync(d)), defaultFontFamily: 'Noto Sans CJK SC' };
}

export function hasCjkFont() {
  return FONT_FILES.every((f) => existsSync(f));
}

/**
 * Render an SVG string at `width` pixels.
 * @param {string} svg
 * @param {number} width
 * @returns {Promise<{ width: number, height: number, rgba: Buffer }>} straight (not premultiplied) RGBA pixels
 */
async function rasterise(svg, width) {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions(), shapeRendering: 2, textRendering: 2 });
  const img = r.render();
  // resvg's pixels are premultiplied; sharp divides the alpha out
  const raw = { width: img.width, height: img.height, channels: /** @type {const} */ (4), premultiplied: true };
  const rgba = await sharp(Buffer.from(img.pixels), { raw }).raw().toBuffer();
  return { width: img.width, height: img.height, rgba };
}

/** True when the pixels hold at most `max` distinct RGBA values. @param {Buffer} rgba */
function fewColours(rgba, max = 256) {
  const seen = new Set();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(rgba.readUInt32LE(i));
    if (seen.size > max) return false;
  }
  return true;
}

/** @param {Buffer} rgba */
function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

const MODES = ['auto', 'quantise', 'true'];
/** Palette through libimagequant; with quality 100 an image of at most 256 colours keeps them all. */
const PALETTE = { palette: true, colours: 256, quality: 100, effort: 10, compressionLevel: 9, adaptiveFiltering: false };

/**
 * Encode straight RGBA pixels as PNG. mode: 'auto' (exact palette when the image has at most 256
 * colours, else truecolour), 'quantise' (palette, lossy when there are more colours), 'true' (truecolour).
 * @param {number} width @param {number} height @param {Buffer} rgba @param {string} [mode]
 * @returns {Promise<Buffer>}
 */
export async function encodePng(width, height, rgba, mode = 'auto') {
  if (!MODES.includes(mode)) throw new Error(`unknown PNG mode '${mode}' (use ${MODES.join(', ')})`);
  const input = sharp(rgba, { raw: { width, height, channels: 4 } });
  if (mode === 'quantise' || (mode === 'auto' && fewColours(rgba))) {
    // dithering keeps the glows from banding; an exact palette has nothing to spread
    return input.png({ ...PALETTE, dither: mode === 'quantise' ? 1 : 0 }).toBuffer();
  }
  const pixels = isOpaque(rgba) ? input.removeAlpha() : input;
  // neither filter choice wins on every image: keep the smaller
  const [adaptive, plain] = await Promise.all(
    [true, false].map((adaptiveFiltering) => pixels.clone().png({ palette: false, compressionLevel: 9, adaptiveFiltering }).toBuffer()),
  );
  return adaptive.length <= plain.length ? adaptive : plain;
}

/** @param {string} svg @param {number} width @returns {Promise<Buffer>} */
export async function svgToPng(svg, width, mode = 'auto') {
  const { width: w, height: h, rgba } = await rasterise(svg, width);
  return encodePng(w, h, rgba, mode);
}
