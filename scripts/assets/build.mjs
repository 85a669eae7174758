// Generates every asset under public/ (and the Android launcher icons) from the sources in this folder:
//   node scripts/assets/build.mjs            (all)
//   node scripts/assets/build.mjs home/bg    (only images whose path contains a word)
// Output is deterministic, so the generated files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { publicDir, readAssetList, repoRoot } from './config.mjs';
import { svgToPng, hasCjkFont } from './lib/render.mjs';
import images from './art/images.mjs';
import androidIcons from './make/android_icons.mjs';
import icons from './make/icons.mjs';
import lottie from './make/lottie.mjs';
import qr from './make/qr.mjs';
import siren from './make/siren.mjs';
import telegraph from './make/telegraph.mjs';
import webp from './make/webp.mjs';

const filters = process.argv.slice(2);
const wanted = (/** @type {string} */ p) => filters.length === 0 || filters.some((f) => p.includes(f));

/** Writes a file under `dir` (public/ by default) and answers its size. @param {string} rel @param {Buffer} data */
function write(rel, data, dir = publicDir) {
  const file = path.join(dir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

if (!hasCjkFont()) {
  console.warn('warning: Noto CJK fonts not found (apt-get install fonts-noto-cjk); Chinese labels will be missing');
}

/**
 * Output path to size. A path written twice keeps the later size, and the keys also serve the
 * missing-asset check.
 */
const made = new Map();
for (const img of images) {
  if (!wanted(img.path)) continue;
  const png = await svgToPng(img.svg, Math.round(img.w * img.scale), img.mode);
  made.set(img.path, write(img.path, png));
}

const extra = [];
if (filters.length === 0) {
  // The other assets, each made by its module (the Android launcher icons under android/).
  /** @type {Array<[() => Array<[string, Buffer]> | Promise<Array<[string, Buffer]>>, string?]>} */
  const makers = [[lottie], [siren], [qr], [icons], [webp], [androidIcons, repoRoot], [telegraph, repoRoot]];
  for (const [make, dir] of makers) {
    for (const [rel, data] of await make()) {
      made.set(rel, write(rel, data, dir));
      extra.push(rel);
    }
  }
  const missing = readAssetList().filter((p) => !made.has(p));
  if (missing.length) console.warn(`missing assets:\n  ${missing.join('\n  ')}`);
}

let total = 0;
for (const [p, n] of [...made].sort()) {
  // Other file types are listed but left out of the images total.
  if (/\.(png|jpg|webp)$/.test(p)) total += n;
  console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${p}`);
}
console.log(`images: ${(total / 1024).toFixed(1)} KB`);
