// Generates every asset under public/ (and the Android launcher icons) from the sources in this folder:
//   node scripts/assets/build.mjs            (all)
//   node scripts/assets/build.mjs home/bg    (only images whose path contains a word)
// Output is deterministic, so the generated files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { publicDir, readAssetList, repoRoot } from './config.mjs';
import { svgToPng, hasCjkFont } from './lib/render.mjs';
import images from './art/images.mjs';

const filters = process.argv.slice(2);
const wanted = (p) => filters.length === 0 || filters.some((f) => p.includes(f));

function write(rel, data, dir = publicDir) {
  const file = path.join(dir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

if (!hasCjkFont()) {
  console.warn('warning: Noto CJK fonts not found (apt-get install fonts-noto-cjk); Chinese labels will be missing');
}

const made = new Map();
for (const img of images) {
  if (!wanted(img.path)) continue;
  const png = await svgToPng(img.svg, Math.round(img.w * img.scale), img.mode);
  made.set(img.path, write(img.path, png));
}

const extra = [];
if (filters.length === 0) {
  const modules = [
    ['lottie', './make/lottie.mjs'],
    ['siren', './make/siren.mjs'],
    ['qr', './make/qr.mjs'],
    ['icons', './make/icons.mjs'],
    ['webp', './make/webp.mjs'],
    ['android', './make/android_icons.mjs', repoRoot],
    ['telegraph', './make/telegraph.mjs', repoRoot],
  ];
  for (const [name, mod, dir] of modules) {
    try {
      const m = await import(mod);
      for (const [rel, data] of await m.default()) {
        made.set(rel, write(rel, data, dir));
        extra.push(rel);
      }
    } catch (error) {
      const e = /** @type {NodeJS.ErrnoException} */ (error);
      if (e.code === 'ERR_MODULE_NOT_FOUND' && String(e.message).includes(mod.slice(2))) console.warn(`skip ${name}: not written yet`);
      else throw e;
    }
  }
  const missing = readAssetList().filter((p) => !made.has(p));
  if (missing.length) console.warn(`missing assets:\n  ${missing.join('\n  ')}`);
}

let total = 0;
for (const [p, n] of [...made].sort()) {
  if (/\.(png|jpg|webp)$/.test(p)) total += n;
  console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${p}`);
}
console.log(`images: ${(total / 1024).toFixed(1)} KB`);
