// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { purgeZXingModule, type ZXingModuleOverrides } from 'zxing-wasm/reader';
import { ean13Picture, qrPicture, rgbaOf, type GreyPicture } from '@/test_support/barcode_pictures';
import type { CodePixels } from './barcode';
import { OWN_WASM, zxingReader } from './zxing_reader';

/**
 * The bytes are read once from the installed package and shared by the tests.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));

/** The decoder's WebAssembly from the package folder, failing the first `failures` loads as a phone offline would. */
function localWasm(failures = 0): ZXingModuleOverrides & { loads: number } {
  // The hook counts on this same object, so a test can read `loads` after the decoder has run.
  const overrides = {
    loads: 0,
    // Returning an empty object tells the loader that the instance will come later, through
    // `done`.
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      // Each attempt is counted, failed or not. With `failures` 1, the first compares 0 < 1 and
      // throws; the second compares 1 < 1 and loads.
      if (overrides.loads++ < failures) throw new Error('offline');
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => done(instance));
      return {};
    },
  };
  return overrides;
}

/** Two pictures side by side on one light canvas. */
function sideBySide(a: GreyPicture, b: GreyPicture): CodePixels {
  // Each picture gets 20 extra pixels of width, which makes the 40 here; the two halves then fill
  // a row exactly.
  const width = a.width + b.width + 40;
  const height = Math.max(a.height, b.height) + 40;
  const left = rgbaOf(a, { width: a.width + 20, height });
  const right = rgbaOf(b, { width: b.width + 20, height });
  // 255 in all four channels is opaque white.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  // The halves are copied row by row, since a row of the joined picture holds one row of each.
  // Offsets are in bytes, four to a pixel, and the right half starts `left.width` pixels in.
  for (let y = 0; y < height; y++) {
    data.set(left.data.subarray(y * left.width * 4, (y + 1) * left.width * 4), y * width * 4);
    data.set(right.data.subarray(y * right.width * 4, (y + 1) * right.width * 4), (y * width + left.width) * 4);
  }
  return { width, height, data };
}

// The library keeps its loaded module between readers; without the purge, a later test could run
// on an earlier one's decoder and its own overrides would go unused.
afterEach(() => purgeZXingModule());

describe('the decoder', () => {
  const reader = () => zxingReader(localWasm());

  // The EAN-13 pictures are made from 12 digits, and the reader answers 13: for 690123456789 the
  // weighted sum is 26 + 3 × 34 = 128, so the check digit is 2.
  it.each([
    [
      'a QR code of a web address',
      rgbaOf(qrPicture('https://lumivex.test/hello?a=1&b=2'), { width: 640, height: 480 }),
      [{ format: 'QRCode', text: 'https://lumivex.test/hello?a=1&b=2' }],
    ],
    ['a QR code of Chinese text', rgbaOf(qrPicture('扫一扫：你好')), [{ format: 'QRCode', text: '扫一扫：你好' }]],
    ['an EAN-13', rgbaOf(ean13Picture('690123456789'), { width: 640, height: 480 }), [{ format: 'EAN13', text: '6901234567892' }]],
    [
      'a QR code and an EAN-13 in one picture',
      sideBySide(qrPicture('WIFI:S:Home;T:WPA;P:secret;;'), ean13Picture('400638133393')),
      [
        { format: 'QRCode', text: 'WIFI:S:Home;T:WPA;P:secret;;' },
        { format: 'EAN13', text: '4006381333931' },
      ],
    ],
    ['a blank picture', rgbaOf({ width: 320, height: 240, grey: new Uint8Array(320 * 240).fill(255) }), []],
  ])('%s', async (_name, pixels, codes) => {
    const found = await reader().read(pixels);
    // The order of the codes found is not promised, so copies of both lists are sorted by format
    // first.
    expect([...found].sort((a, b) => a.format.localeCompare(b.format))).toEqual([...codes].sort((a, b) => a.format.localeCompare(b.format)));
  });

  it('a decoder that failed to load loads afresh on the next call', async () => {
    const overrides = localWasm(1);
    const flaky = zxingReader(overrides);
    await expect(flaky.prepare()).rejects.toThrow();
    // The same reader is used again: the failed load must have been forgotten, or this read would
    // fail with the old error.
    await expect(flaky.read(rgbaOf(qrPicture('again')))).resolves.toEqual([{ format: 'QRCode', text: 'again' }]);
    // One load failed in `prepare`, and one succeeded for the read.
    expect(overrides.loads).toBe(2);
  });

  it("takes its WebAssembly from the app's own files, never from another site", () => {
    // The second argument is the folder the library would load from, here another site.
    const located = OWN_WASM.locateFile!('zxing_reader.wasm', 'https://cdn.example/zxing/');
    // A relative address resolves to the app's origin, while a full address on the other site
    // would keep its own origin and fail here.
    expect(new URL(located, 'https://app.example/index.html').origin).toBe('https://app.example');
    // The pattern leaves room for a hash that a build may put into the file name.
    expect(located).toMatch(/zxing_reader.*\.wasm$/);
  });
});
