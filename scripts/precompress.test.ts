// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

/**
 * Set at the start of each test and removed after it, so no test sees another's files.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies beside text files and WebAssembly only, at any depth', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-dist-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    // 24 bytes repeated 100 times make 2400: above the 512-byte minimum, and repetitive enough for
    // both copies to come out smaller than the source.
    const script = 'console.log("lumivex");\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'bg.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'tiny.json'), '{}');
    const wasm = Buffer.concat([Buffer.from('\0asm\x01\0\0\0'), Buffer.alloc(4096, 3)]);
    writeFileSync(join(dir, 'assets', 'zxing_reader-AbCdEf12.wasm'), wasm);
    // Counts source files, not copies: the script and the .wasm file. The .png extension is not on
    // the list, and tiny.json has 2 bytes.
    expect(precompress(dir)).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'zxing_reader-AbCdEf12.wasm.br')))).toEqual(wasm);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbCdEf12.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbCdEf12.js.gz'))).toString()).toBe(script);
    for (const skipped of ['assets/images/bg.png.br', 'assets/images/bg.png.gz', 'tiny.json.br']) expect(existsSync(join(dir, skipped))).toBe(false);
  });

  it.each([
    ['a file now too small to compress', '{}'],
    ['a file that compresses to no gain', Array.from({ length: 600 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 90))).join('')],
  ])('removes the copies an earlier version left beside %s', (_name, text) => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-dist-'));
    const file = join(dir, 'data.json');
    writeFileSync(file, text);
    // Neither text is valid compressed data, so a copy left untouched makes the decompression
    // below throw.
    writeFileSync(`${file}.br`, 'old brotli');
    writeFileSync(`${file}.gz`, 'old gzip');
    precompress(dir);
    // A copy may remain if it is smaller than the file, but it must then hold the current text.
    // Below 512 bytes, as with `{}`, both copies must be gone.
    for (const copy of [`${file}.br`, `${file}.gz`]) {
      if (existsSync(copy)) expect((copy.endsWith('.br') ? brotliDecompressSync : gunzipSync)(readFileSync(copy)).toString()).toBe(text);
    }
    if (text.length < 512) for (const copy of [`${file}.br`, `${file}.gz`]) expect(existsSync(copy)).toBe(false);
  });

  // Both versions are 2000 bytes long, so the change shows in the content alone and not in the
  // size.
  it('replaces the copies of a file that changed', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-dist-'));
    const file = join(dir, 'app.js');
    writeFileSync(file, 'console.log("one");\n'.repeat(100));
    precompress(dir);
    const changed = 'console.log("two");\n'.repeat(100);
    writeFileSync(file, changed);
    // The folder now holds app.js.br and app.js.gz as well. Their extensions are not on the list,
    // so they are overwritten as copies and not compressed again.
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(changed);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(changed);
  });
});
