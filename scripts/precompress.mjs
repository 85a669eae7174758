// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build folder, once, so the
// server sends compressed files without compressing on each request.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// WebAssembly is no text, but it shrinks to a third as well.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.xml', '.wasm']);
const MIN_BYTES = 512;

/** @param {string} dir @returns {Generator<string>} */
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses the text files under dir; answers how many files got compressed copies. @param {string} dir */
export function precompress(dir) {
  let count = 0;
  for (const file of [...files(dir)]) {
    if (!TEXT.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    // A copy left from an earlier version of the file would be served in its place: no copy is better.
    /** @param {string} copy @param {Buffer | null} data */
    const keep = (copy, data) => (data && data.length < bytes.length ? writeFileSync(copy, data) : rmSync(copy, { force: true }));
    if (bytes.length < MIN_BYTES) {
      keep(`${file}.br`, null);
      keep(`${file}.gz`, null);
      continue;
    }
    keep(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
    keep(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

/** A Vite plugin: compressed copies after every production build. @returns {import('vite').Plugin} */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'lumivex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}
