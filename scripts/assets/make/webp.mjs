// WebP copies of the large images, sized for the screens they are drawn on, beside their PNGs:
// `bg_splash.png` → `bg_splash@750w.webp`, `bg_splash@1125w.webp`. The app serves them first
// where the browser takes WebP; the PNG stays the fallback and keeps its path.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { publicDir } from '../config.mjs';
import images from '../art/images.mjs';

/** The images shown large enough to be worth a second format. */
export const WEBP_IMAGES = ['assets/images/splash/bg_splash.png', 'assets/images/home/bg.png', 'assets/images/home/home_sos.png'];
/** Pixels per design unit of the copies: the phones' usual device pixel ratios. */
const WEBP_DENSITIES = [2, 3];
const WEBP_QUALITY = 80;

/** @param {string} png @param {number} width */
function webpPath(png, width) {
  return png.replace(/\.png$/, `@${width}w.webp`);
}

/** Every copy: its PNG, its width in pixels and its path. */
export function webpCopies() {
  return WEBP_IMAGES.flatMap((png) => {
    const source = images.find((img) => img.path === png);
    if (!source) throw new Error(`${png} has no source drawing`);
    return WEBP_DENSITIES.map((density) => ({ png, width: source.w * density, path: webpPath(png, source.w * density) }));
  });
}

/** @returns {Promise<Array<[string, Buffer]>>} the files made, by their paths */
export default async function build() {
  /** @type {Array<[string, Buffer]>} */
  const out = [];
  for (const copy of webpCopies()) {
    const png = readFileSync(path.join(publicDir, copy.png));
    out.push([copy.path, await sharp(png).resize({ width: copy.width }).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer()]);
  }
  return out;
}
