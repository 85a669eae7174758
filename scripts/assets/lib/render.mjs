// SVG to PNG through resvg, with the Noto CJK fonts for the Chinese labels.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { encodePng, unpremultiply } from './png.mjs';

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

/** Render an SVG string at `width` pixels; returns straight RGBA pixels. */
export function rasterise(svg, width) {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions(), shapeRendering: 2, textRendering: 2 });
  const img = r.render();
  return { width: img.width, height: img.height, rgba: unpremultiply(Buffer.from(img.pixels)) };
}

export function svgToPng(svg, width, mode = 'auto') {
  const { width: w, height: h, rgba } = rasterise(svg, width);
  return encodePng(w, h, rgba, mode);
}
