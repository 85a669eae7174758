import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Fills the built service worker's list of build files and makes its version follow them. */
export function fillServiceWorker(sw: string, files: readonly string[]): string {
  const list = [...new Set(files)].sort();
  if (!sw.includes('const BUILD_FILES = [];')) throw new Error('sw.js has no BUILD_FILES list to fill');
  const version = /const VERSION = '([^']*)';/.exec(sw)?.[1] ?? '';
  const stamp = createHash('sha256').update(version).update(list.join('\n')).digest('hex').slice(0, 12);
  return sw
    .replace(`const VERSION = '${version}';`, `const VERSION = '${stamp}';`)
    .replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(list, null, 2).replace(/"/g, "'")};`);
}

/** After a build: dist/sw.js precaches every script and style of it, so that lazy screens work offline. */
export function serviceWorkerBuildFiles(): Plugin {
  return {
    name: 'lumivex-sw-build-files',
    apply: 'build',
    writeBundle(options, bundle) {
      const file = join(options.dir ?? 'dist', 'sw.js');
      if (!existsSync(file)) return;
      const files = Object.keys(bundle).filter((name) => /\.(js|css)$/.test(name));
      writeFileSync(file, fillServiceWorker(readFileSync(file, 'utf8'), files));
    },
  };
}
