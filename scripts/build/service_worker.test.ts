// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precacheFiles, serviceWorkerFor, serviceWorkerSource } from './service_worker';

const TEMPLATE = "const VERSION = '__VERSION__';\nconst FILES = __FILES__;\nconst BUILD_FILES = __BUILD_FILES__;\n";
/**
 * Reads the quoted names between the list's opening and its first closing bracket. Searching with
 * "const " in front keeps FILES from matching inside BUILD_FILES.
 */
const listOf = (sw: string, name: string) => {
  const start = sw.indexOf(`const ${name} = [`);
  return [...sw.slice(start, sw.indexOf('];', start)).matchAll(/'([^']+)'/g)].map((m) => m[1]);
};
const versionOf = (sw: string) => /VERSION = '([^']+)'/.exec(sw)![1];
const bytes = (text: string) => new TextEncoder().encode(text);

/** A build folder: an app file, a page, compressed copies, a hidden file and the bundle. */
function buildFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumivex-sw-'));
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  mkdirSync(join(dir, 'policy'));
  // Only a.png, index-1.js and the manifest should pass the filter; each other entry stands for
  // one reason to be left out.
  for (const [path, text] of [
    ['assets/images/a.png', 'png'],
    ['assets/index-1.js', 'js'],
    ['assets/index-1.js.br', 'br'],
    ['manifest.webmanifest', '{}'],
    ['index.html', '<!doctype html>'],
    ['policy/index.html', '<!doctype html>'],
    ['sw.js', 'old'],
    ['.build-stamp', 'x'],
  ])
    writeFileSync(join(dir, path), text);
  return dir;
}

describe('the service worker of a build', () => {
  it('lists the app files and the build files apart, each once and sorted', () => {
    // index-1.js is on disk and in the bundle, given twice: it must appear once, under BUILD_FILES
    // only. The style sheet and the wasm are not on disk, which is fine because build files are
    // listed by name and never read. The .map is dropped by its extension.
    const sw = serviceWorkerFor(buildFolder(), ['assets/index-1.js', 'assets/index-1.js', 'assets/index-0.css', 'assets/reader-2.wasm', 'chunk.map']);
    expect(listOf(sw, 'FILES')).toEqual(['assets/images/a.png', 'manifest.webmanifest']);
    expect(listOf(sw, 'BUILD_FILES')).toEqual(['assets/index-0.css', 'assets/index-1.js', 'assets/reader-2.wasm']);
    // This runs on the real template, so a placeholder left unfilled there fails here.
    expect(sw).not.toMatch(/__\w+__/);
  });

  it('leaves out pages, itself, compressed copies and hidden files', () => {
    // Without the bundle's names, index-1.js counts as an ordinary file; taking build files out is
    // the caller's step.
    expect(precacheFiles(buildFolder())).toEqual(['assets/images/a.png', 'assets/index-1.js', 'manifest.webmanifest']);
  });

  it('changes its version with a file content, a file name or a build file, and only then', () => {
    const files = [{ path: 'a.png', bytes: bytes('one') }];
    const base = serviceWorkerSource(TEMPLATE, files, ['assets/index-1.js']);
    // Equal input must give an identical worker, since the version names the caches and a needless
    // change would discard them.
    expect(serviceWorkerSource(TEMPLATE, files, ['assets/index-1.js'])).toBe(base);
    // Each variant changes one thing: the content, the path, then the build file's name.
    for (const other of [
      serviceWorkerSource(TEMPLATE, [{ path: 'a.png', bytes: bytes('two') }], ['assets/index-1.js']),
      serviceWorkerSource(TEMPLATE, [{ path: 'b.png', bytes: bytes('one') }], ['assets/index-1.js']),
      serviceWorkerSource(TEMPLATE, files, ['assets/index-2.js']),
    ])
      expect(versionOf(other)).not.toBe(versionOf(base));
  });

  it('refuses a template without the lists to fill', () => {
    // The version placeholder alone is not enough: both list placeholders are checked before
    // anything is hashed or replaced.
    expect(() => serviceWorkerSource("const VERSION = '__VERSION__';", [], [])).toThrow(/file lists/);
  });
});
