import QRCode from 'qrcode';
import type { CodePixels } from '@/platform/barcode/barcode_reader';

/** A black-and-white picture: one byte a pixel, 0 black, 255 white, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

/** A picture of dark modules, `scale` pixels each, with a light quiet zone of `quiet` modules around. */
function modulesPicture(columns: number, rows: number, dark: (x: number, y: number) => boolean, scale: number, quiet: number): GreyPicture {
  const width = (columns + 2 * quiet) * scale;
  const height = (rows + 2 * quiet) * scale;
  const grey = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < columns; x++) {
      if (!dark(x, y)) continue;
      for (let dy = 0; dy < scale; dy++)
        grey.fill(0, ((y + quiet) * scale + dy) * width + (x + quiet) * scale, ((y + quiet) * scale + dy) * width + (x + quiet + 1) * scale);
    }
  return { width, height, grey };
}

/** A QR code of the text. */
export function qrPicture(text: string, scale = 6): GreyPicture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return modulesPicture(modules.size, modules.size, (x, y) => !!modules.get(y, x), scale, 4);
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_G = EAN_L.map((l) =>
  [...l]
    .map((b) => (b === '1' ? '0' : '1'))
    .reverse()
    .join(''),
);
const EAN_R = EAN_L.map((l) => [...l].map((b) => (b === '1' ? '0' : '1')).join(''));
/** Which of the left six digits take the G codes, by the first digit. */
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit of the first twelve digits of an EAN-13. */
function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** An EAN-13 barcode of twelve digits and their check digit: `moduleWidth` pixels a bar module, `height` pixels tall. */
export function ean13Picture(twelve: string, moduleWidth = 3, height = 120): GreyPicture {
  if (!/^\d{12}$/.test(twelve)) throw new Error('an EAN-13 takes twelve digits and its check digit');
  const digits = [...`${twelve}${ean13CheckDigit(twelve)}`].map(Number);
  const parity = EAN_PARITY[digits[0]];
  const left = digits.slice(1, 7).map((d, i) => (parity[i] === 'L' ? EAN_L : EAN_G)[d]);
  const right = digits.slice(7).map((d) => EAN_R[d]);
  const bars = `101${left.join('')}01010${right.join('')}101`;
  const rows = Math.ceil(height / moduleWidth);
  return modulesPicture(bars.length, rows, (x) => bars[x] === '1', moduleWidth, 10);
}

/** The picture as RGBA pixels (what a canvas gives), centred on a light canvas of `size` if given. */
export function rgbaOf(picture: GreyPicture, size?: { width: number; height: number }): CodePixels {
  const width = size?.width ?? picture.width;
  const height = size?.height ?? picture.height;
  const x0 = Math.floor((width - picture.width) / 2);
  const y0 = Math.floor((height - picture.height) / 2);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) {
      const i = ((y + y0) * width + x + x0) * 4;
      data[i] = data[i + 1] = data[i + 2] = picture.grey[y * picture.width + x];
    }
  return { width, height, data };
}
