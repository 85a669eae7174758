/** The codes the scanner reads: QR codes and the common retail and shipping barcodes. */
export const CODE_FORMATS = ['QRCode', 'EAN13', 'EAN8', 'UPCA', 'Code128'] as const;
export type CodeFormat = (typeof CODE_FORMATS)[number];

/** One code found in a picture. */
export interface ReadCode {
  readonly text: string;
  readonly format: CodeFormat;
}

/** A picture as RGBA bytes, row by row (the shape of ImageData). */
export interface CodePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Finds the codes in a picture. */
export interface BarcodeReader {
  /** Loads the decoder ahead of the first read; fails when it cannot be loaded (it is tried again on the next call). */
  prepare(): Promise<void>;
  /** The codes in the picture, each once; none when it shows no readable code. */
  read(pixels: CodePixels): Promise<ReadCode[]>;
  /** The codes in an image file; fails with `UnreadableImage` when it is no image the browser can show. */
  readImage(file: Blob): Promise<ReadCode[]>;
}
