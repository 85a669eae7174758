// Minimal PNG reader for checks: 8-bit palette, grey, RGB or RGBA, not interlaced.
import { inflateSync } from 'node:zlib';

/**
 * Starts after the 8-byte signature, which is not checked; CRCs are not checked either. Each data
 * is a view into buf, so changing one changes the other.
 */
export function readChunks(buf) {
  const chunks = [];
  let o = 8;
  while (o + 8 <= buf.length) {
    const len = buf.readUInt32BE(o);
    const type = buf.toString('ascii', o + 4, o + 8);
    chunks.push({ type, data: buf.subarray(o + 8, o + 8 + len) });
    // 4 bytes of length, 4 of type and 4 of CRC surround the data.
    o += 12 + len;
    if (type === 'IEND') break;
  }
  return chunks;
}

/** Decoded straight RGBA pixels. */
export function decodePng(buf) {
  const chunks = readChunks(buf);
  // Relies on IHDR being the first chunk, as PNG requires.
  const h = chunks[0].data;
  const width = h.readUInt32BE(0),
    height = h.readUInt32BE(4),
    depth = h[8],
    type = h[9],
    interlace = h[12];
  if (depth !== 8 || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, interlace ${interlace}`);
  // Bytes per pixel by colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  const plte = chunks.find((c) => c.type === 'PLTE')?.data;
  const trns = chunks.find((c) => c.type === 'tRNS')?.data;
  // The IDAT chunks form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from px, already unfiltered, so rows must run top to bottom and bytes left
      // to right.
      const a = i >= bpp ? px[y * stride + i - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? px[(y - 1) * stride + i - bpp] : 0;
      let p = 0;
      if (f === 1) p = a;
      else if (f === 2) p = b;
      else if (f === 3) p = (a + b) >> 1;
      else if (f === 4) {
        const pa = Math.abs(b - c),
          pb = Math.abs(a - c),
          pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Undoes the encoder's wrapped subtraction: 5 predicted as 10 is stored as 251, and 251 + 10
      // = 261 wraps back to 5.
      px[y * stride + i] = (x + p) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (type === 3) {
      const k = px[i];
      rgba[i * 4] = plte[k * 3];
      rgba[i * 4 + 1] = plte[k * 3 + 1];
      rgba[i * 4 + 2] = plte[k * 3 + 2];
      // tRNS may be shorter than the palette; entries past its end are opaque.
      rgba[i * 4 + 3] = trns && k < trns.length ? trns[k] : 255;
    } else if (type === 0 || type === 4) {
      // Grey is copied to all three channels; for type 4 the second byte of each pair is alpha.
      rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = px[i * bpp];
      rgba[i * 4 + 3] = type === 4 ? px[i * 2 + 1] : 255;
    } else {
      rgba[i * 4] = px[i * bpp];
      rgba[i * 4 + 1] = px[i * bpp + 1];
      rgba[i * 4 + 2] = px[i * bpp + 2];
      rgba[i * 4 + 3] = type === 6 ? px[i * 4 + 3] : 255;
    }
  }
  return { width, height, rgba };
}
