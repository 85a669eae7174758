import { loadedOnUse, PlatformService } from '../core/platform_service';
import type { BarcodeReader } from './barcode';

export * from './barcode';

/** The decoder's code and its WebAssembly load with the first call, never with the app's first screens. */
export const barcodeReader = new PlatformService<BarcodeReader>('barcodeReader', {
  web: () => loadedOnUse(async () => (await import('./zxing_reader')).zxingReader()),
});
