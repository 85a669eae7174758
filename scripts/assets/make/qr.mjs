// Customer-service QR code: the server's support page (or LUMIVEX_SUPPORT_CONTACT), black modules on
// white with a four-module quiet zone, as a JPEG, once a language. The settings may come from the .env files too.
import QRCode from 'qrcode';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { supportContact } from '../config.mjs';

const { serverEnv } = await tsImport('../../../server/settings.ts', import.meta.url);

export const QR_MODULE_PX = 16;
export const QR_QUIET = 4;
/** High enough that the modules' edges stay crisp (they fall on the 8-pixel blocks, so they come out exact). */
const QR_JPEG_QUALITY = 92;

/** @param {string} contact @returns {Promise<Buffer>} */
async function qrImage(contact) {
  const qr = QRCode.create(contact, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const side = (n + QR_QUIET * 2) * QR_MODULE_PX;
  const data = Buffer.alloc(side * side * 4, 255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < QR_MODULE_PX; dy++) {
        const row = (y + QR_QUIET) * QR_MODULE_PX + dy;
        for (let dx = 0; dx < QR_MODULE_PX; dx++) {
          const i = (row * side + (x + QR_QUIET) * QR_MODULE_PX + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0x11;
        }
      }
    }
  }
  return sharp(data, { raw: { width: side, height: side, channels: 4 } })
    .jpeg({ quality: QR_JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
}

/** The Chinese card under its own name, and the English one beside it. @returns {Promise<Array<[string, Buffer]>>} */
export default async function build() {
  const env = serverEnv();
  return [
    ['assets/images/mine/client_server.jpg', await qrImage(supportContact(env))],
    ['assets/images/mine/client_server.en.jpg', await qrImage(supportContact(env, 'en'))],
  ];
}
