// public/sw.js from sw_template.js: the precache list is the asset list plus
// the icons and the WebP copies, and the cache version is a hash of those files.
import { createHash } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicDir, readAssetList, APP_ICONS, EXTRA_ASSETS } from '../config.mjs';
import { webpCopies } from './webp.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export function precacheList() {
  return [...new Set([...readAssetList(), ...EXTRA_ASSETS, ...webpCopies().map((copy) => copy.path), ...APP_ICONS, 'manifest.webmanifest'])];
}

export default function build() {
  const files = precacheList();
  const template = readFileSync(path.join(here, '../sw_template.js'), 'utf8');
  const hash = createHash('sha256').update(template);
  for (const f of files) {
    const file = path.join(publicDir, f);
    hash.update(f).update(existsSync(file) ? readFileSync(file) : '');
  }
  const version = hash.digest('hex').slice(0, 12);
  const list = `[\n${files.map((f) => `  '${f}',`).join('\n')}\n]`;
  return [['sw.js', Buffer.from(template.replace('__VERSION__', version).replace('__FILES__', list))]];
}
