import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions, type ZXingModuleOverrides } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CODE_FORMATS, type BarcodeReader, type CodeFormat, type ReadCode } from './barcode';
import { imagePixels } from './code_pixels';

/**
 * The decoder's WebAssembly comes with the app's own files (the build copies it, the offline worker
 * keeps it), never from the library's default CDN: the app must work offline.
 */
export const OWN_WASM: ZXingModuleOverrides = {
  locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

const OPTIONS: ReaderOptions = { formats: [...CODE_FORMATS], maxNumberOfSymbols: 8 };
const isOurFormat = (format: string): format is CodeFormat => (CODE_FORMATS as readonly string[]).includes(format);

/** ZXing-C++ built to WebAssembly (zxing-wasm), loaded with `overrides` (the app's own file by default). */
export function zxingReader(overrides: ZXingModuleOverrides = OWN_WASM): BarcodeReader {
  let loading: Promise<unknown> | undefined;
  const ready = () =>
    (loading ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((error: unknown) => {
      // The library keeps a failed load: forget it, so the next call loads afresh.
      loading = undefined;
      purgeZXingModule();
      throw error;
    }));
  const reader: BarcodeReader = {
    async prepare() {
      await ready();
    },
    async readImage(file) {
      return reader.read(await imagePixels(file));
    },
    async read(pixels) {
      await ready();
      const found: ReadCode[] = [];
      for (const result of await readBarcodes(pixels as ImageData, OPTIONS)) {
        if (!result.isValid || !isOurFormat(result.format)) continue;
        if (!found.some((code) => code.text === result.text && code.format === result.format)) found.push({ text: result.text, format: result.format });
      }
      return found;
    },
  };
  return reader;
}
