// Small PNG encoder: exact palette when the image has few colours, optional
// median-cut quantisation, otherwise truecolour. Output is deterministic.
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainder of every byte value, using the reflected polynomial, so crc32 can take one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers type and data, so a chunk takes 12
 * bytes more than its data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Premultiplied RGBA (as resvg gives it) to straight RGBA, in place. */
export function unpremultiply(px) {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      // With alpha 128, a stored 64 becomes 64 * 255 / 128 = 127.5, rounded to 128. The cap
      // matters when rounding has left a channel above its alpha.
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  return px;
}

// Adaptive filtering: per row, the filter with the smallest sum of absolute values.
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  // Each output row is one filter-number byte followed by stride filtered bytes.
  const out = Buffer.alloc((stride + 1) * height);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // PNG treats the row above the first as all zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let p;
        switch (f) {
          case 0:
            p = 0;
            break;
          case 1:
            p = a;
            break;
          case 2:
            p = b;
            break;
          case 3:
            p = (a + b) >> 1;
            break;
          default: {
            // Paeth: with p = a + b - cc, these are the distances from p to a, b and cc. For a=10,
            // b=20, cc=10 they are 10, 0, 10, so b is predicted. Ties go to a, then b; a decoder
            // must use the same order.
            const pa = Math.abs(b - cc),
              pb = Math.abs(a - cc),
              pc = Math.abs(a + b - 2 * cc);
            p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
          }
        }
        const v = (row[i] - p) & 0xff;
        c[i] = v;
        // Counts the byte as a signed difference, so 255 weighs 1, as a step of -1 should.
        sum += v < 128 ? v : 256 - v;
        // Sums only grow, so this filter can no longer win. On a tie the lower filter number
        // stays.
        if (sum >= bestSum) break;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    // recompute the chosen filter fully (the loop above may have stopped early)
    const c = cand[best];
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const cc = i >= bpp ? prev[i - bpp] : 0;
      let p;
      switch (best) {
        case 0:
          p = 0;
          break;
        case 1:
          p = a;
          break;
        case 2:
          p = b;
          break;
        case 3:
          p = (a + b) >> 1;
          break;
        default: {
          const pa = Math.abs(b - cc),
            pb = Math.abs(a - cc),
            pc = Math.abs(a + b - 2 * cc);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
      }
      // Predictions come from the unfiltered row and prev, the same values a decoder has already
      // rebuilt by this point.
      c[i] = (row[i] - p) & 0xff;
    }
    out[y * (stride + 1)] = best;
    c.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing. Colour types passed
 * here are 3 (palette), 2 (RGB) and 6 (RGBA).
 */
function ihdr(width, height, colorType, bitDepth = 8) {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  b[8] = bitDepth;
  b[9] = colorType;
  return b;
}

const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Takes RGBA palette entries and splits them, since PNG keeps colours in PLTE and alphas in tRNS.
 * PLTE must come before tRNS, and both before IDAT.
 */
function encodeIndexed(width, height, palette, indices) {
  const n = palette.length / 4;
  const plte = Buffer.alloc(n * 3);
  const trns = Buffer.alloc(n);
  let lastOpaque = -1;
  for (let i = 0; i < n; i++) {
    plte[i * 3] = palette[i * 4];
    plte[i * 3 + 1] = palette[i * 4 + 1];
    plte[i * 3 + 2] = palette[i * 4 + 2];
    trns[i] = palette[i * 4 + 3];
    // Ends as the index of the last entry that is not fully opaque. Alphas 0, 128, 255, 255 give
    // 1, so tRNS holds two bytes; readers take entries past its end as opaque.
    if (trns[i] !== 255) lastOpaque = i;
  }
  const parts = [SIG, chunk('IHDR', ihdr(width, height, 3)), chunk('PLTE', plte)];
  if (lastOpaque >= 0) parts.push(chunk('tRNS', trns.subarray(0, lastOpaque + 1)));
  const filtered = filterRows(Buffer.from(indices), width, height, 1);
  parts.push(chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Drops the alpha channel when every pixel is opaque, which leaves 3 bytes per pixel to compress
 * instead of 4. One pixel with alpha below 255 keeps RGBA.
 */
function encodeTrue(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  let raw = rgba;
  let bpp = 4;
  if (opaque) {
    raw = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
    bpp = 3;
  }
  const filtered = filterRows(Buffer.from(raw), width, height, bpp);
  return Buffer.concat([
    SIG,
    chunk('IHDR', ihdr(width, height, opaque ? 2 : 6)),
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Exact palette if the image has at most 256 distinct RGBA values, else null. */
function exactPalette(rgba) {
  const map = new Map();
  const idx = new Uint8Array(rgba.length / 4);
  // Reads each pixel as one number without copying. The view needs rgba to start at a multiple of
  // 4 bytes, or the constructor throws a RangeError. On a little-endian machine alpha is the top
  // byte, which the k >>> 24 test relies on.
  const u32 = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  for (let i = 0; i < u32.length; i++) {
    let k = u32[i];
    if (k >>> 24 === 0) k = 0; // every transparent pixel is the same colour
    let v = map.get(k);
    if (v === undefined) {
      // The 257th distinct colour ends the search, since a one-byte index cannot address it.
      if (map.size >= 256) return null;
      v = map.size;
      map.set(k, v);
    }
    idx[i] = v;
  }
  const pal = Buffer.alloc(map.size * 4);
  // Little-endian writing puts the bytes back in R, G, B, A order.
  for (const [k, v] of map) pal.writeUInt32LE(k >>> 0, v * 4);
  return sortPalette(pal, idx);
}

// Transparent entries first keeps the tRNS chunk short.
function sortPalette(pal, idx) {
  const n = pal.length / 4;
  // Alphas 255, 0, 128 give the order 1, 2, 0, so remap sends old index 0 to 2, 1 to 0 and 2 to 1.
  // Equal alphas keep their old order. The pixel indices are then rewritten in place, to stay in
  // step with the moved entries.
  const order = [...Array(n).keys()].sort((a, b) => pal[a * 4 + 3] - pal[b * 4 + 3] || a - b);
  const remap = new Uint8Array(n);
  const out = Buffer.alloc(pal.length);
  order.forEach((old, i) => {
    remap[old] = i;
    pal.copy(out, i * 4, old * 4, old * 4 + 4);
  });
  for (let i = 0; i < idx.length; i++) idx[i] = remap[idx[i]];
  return { palette: out, indices: idx };
}

/** Median-cut quantisation to at most `colors` RGBA entries (no dithering). */
function quantise(rgba, colors = 256) {
  const n = rgba.length / 4;
  // histogram on 5 bits per channel (alpha 4 bits)
  const keyOf = (i) => ((rgba[i] >> 3) << 14) | ((rgba[i + 1] >> 3) << 9) | ((rgba[i + 2] >> 3) << 4) | (rgba[i + 3] >> 4);
  const hist = new Map();
  const keys = new Uint32Array(n);
  for (let p = 0; p < n; p++) {
    const i = p * 4;
    // Real keys use 19 bits, so 0xffffffff cannot collide with one. It gathers all fully
    // transparent pixels, whatever their RGB.
    const k = rgba[i + 3] === 0 ? 0xffffffff : keyOf(i);
    keys[p] = k;
    let h = hist.get(k);
    if (!h) {
      h = [0, 0, 0, 0, 0];
      hist.set(k, h);
    }
    // Channel sums plus a pixel count, so each bucket is later represented by the mean of its real
    // colours rather than by its truncated key.
    h[0] += rgba[i];
    h[1] += rgba[i + 1];
    h[2] += rgba[i + 2];
    h[3] += rgba[i + 3];
    h[4]++;
  }
  const transparent = hist.get(0xffffffff);
  hist.delete(0xffffffff);
  // Sorting by key makes the result independent of the order in which pixels were met.
  const entries = [...hist.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([k, h]) => ({
      k,
      c: [h[0] / h[4], h[1] / h[4], h[2] / h[4], h[3] / h[4]],
      w: h[4],
    }));
  const boxes = [entries];
  // Fully transparent pixels stay out of the boxes and get a palette slot of their own, so they
  // never blend into visible colours.
  const target = colors - (transparent ? 1 : 0);
  while (boxes.length < target) {
    let bi = -1,
      bestScore = 0,
      bestCh = 0;
    boxes.forEach((b, i) => {
      if (b.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = Infinity,
          hi = -Infinity,
          wsum = 0;
        for (const e of b) {
          lo = Math.min(lo, e.c[ch]);
          hi = Math.max(hi, e.c[ch]);
          wsum += e.w;
        }
        // Favours boxes that are both wide and populous: a spread of 40 over 100 pixels scores 400
        // and beats a spread of 30 over 144 pixels, 360.
        const score = (hi - lo) * Math.sqrt(wsum);
        if (score > bestScore) {
          bestScore = score;
          bi = i;
          bestCh = ch;
        }
      }
    });
    // No box has two differing entries left, so the palette may end up smaller than the target.
    if (bi < 0) break;
    // The key breaks ties, keeping the cut deterministic.
    const b = boxes[bi].sort((x, y) => x.c[bestCh] - y.c[bestCh] || x.k - y.k);
    let total = 0;
    for (const e of b) total += e.w;
    let acc = 0,
      cut = 1;
    // Cuts where the running pixel count reaches half: weights 1, 3, 2, 2 total 8, reach 4 at the
    // second entry, and cut is 2. Stopping before the last entry keeps both halves non-empty.
    for (let i = 0; i < b.length - 1; i++) {
      acc += b[i].w;
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(bi, 1, b.slice(0, cut), b.slice(cut));
  }
  const pal = [];
  const lookup = new Map();
  if (transparent) {
    pal.push([0, 0, 0, 0]);
    lookup.set(0xffffffff, 0);
  }
  for (const b of boxes) {
    let w = 0;
    const s = [0, 0, 0, 0];
    for (const e of b) {
      // Weighted by pixel count: a mean of 10 over 3 pixels and 30 over 1 gives 15.
      for (let ch = 0; ch < 4; ch++) s[ch] += e.c[ch] * e.w;
      w += e.w;
    }
    const id = pal.length;
    pal.push(s.map((v) => Math.round(v / w)));
    for (const e of b) lookup.set(e.k, id);
  }
  const idx = new Uint8Array(n);
  for (let p = 0; p < n; p++) idx[p] = lookup.get(keys[p]);
  const palette = Buffer.alloc(pal.length * 4);
  pal.forEach((c, i) => {
    for (let ch = 0; ch < 4; ch++) palette[i * 4 + ch] = c[ch];
  });
  return sortPalette(palette, idx);
}

/**
 * Encode straight RGBA pixels. mode: 'auto' (exact palette or truecolour),
 * 'quantise' (palette, lossy), 'true' (truecolour).
 */
export function encodePng(width, height, rgba, mode = 'auto') {
  // 'quantise' tries the exact palette too, so loss occurs only above 256 colours. 'auto' with too
  // many colours falls through to truecolour.
  if (mode !== 'true') {
    const exact = exactPalette(rgba);
    if (exact) return encodeIndexed(width, height, exact.palette, exact.indices);
  }
  if (mode === 'quantise') {
    const q = quantise(rgba);
    return encodeIndexed(width, height, q.palette, q.indices);
  }
  return encodeTrue(width, height, rgba);
}
