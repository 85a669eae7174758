// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies beside text files only, at any depth', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-dist-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    const script = 'console.log("lumivex");\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'bg.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'tiny.json'), '{}');
    expect(precompress(dir)).toBe(1);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbCdEf12.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbCdEf12.js.gz'))).toString()).toBe(script);
    for (const skipped of ['assets/images/bg.png.br', 'assets/images/bg.png.gz', 'tiny.json.br']) expect(existsSync(join(dir, skipped))).toBe(false);
  });
});
