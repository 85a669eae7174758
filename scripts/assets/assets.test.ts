// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { localListPath, parseAssetList, publicDir, readAssetList, repoRoot, sharedListPath, supportContact, APP_ICONS } from './config.mjs';
import images from './art/images.mjs';
import { sirenSamples } from './make/siren.mjs';
import { QR_MODULE_PX, QR_QUIET } from './make/qr.mjs';
import { precacheFiles } from '../build/service_worker';
import { ADAPTIVE_DP, ANDROID_RES, DENSITIES, LAUNCHER_DP, SHORTCUT_STRINGS, SPLASH_MARK_DP, shortcutStringsXml } from './make/android_icons.mjs';
import { manifest } from './make/icons.mjs';
import { webpCopies, WEBP_IMAGES } from './make/webp.mjs';
import sharp from 'sharp';

/**
 * Read while tests are being collected, because it.each below needs the paths before any test
 * runs. An unreadable list file therefore fails the whole test file rather than one case.
 */
const list = readAssetList();
const file = (rel: string) => readFileSync(path.join(publicDir, rel));
/**
 * WebP and SVG paths do not match, so the budget test leaves favicon.svg out of its sum.
 */
const isImage = (rel: string) => /\.(png|jpe?g)$/.test(rel);
/** Size of an image that is of the given format. */
async function imageSize(buf: Buffer, format: 'png' | 'jpeg' = 'png') {
  // sharp finds the format from the bytes, not from the file name, so a PNG saved under a .jpg
  // name fails here.
  const { format: actual, width, height } = await sharp(buf).metadata();
  expect(actual).toBe(format);
  return { width, height };
}

/** Every pixel as straight RGBA; rejects a damaged file. */
async function decode(buf: Buffer) {
  // ensureAlpha gives JPEGs and opaque PNGs an alpha of 255, so the pixel at x, y starts at byte
  // (y * width + x) * 4 whatever the source format. The pixel loops below depend on that stride.
  const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}

function checkMp3(buf: Buffer) {
  let o = 0;
  // An ID3v2 tag has a 10-byte header whose last four bytes give the length of the rest, 7 bits
  // per byte. Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the audio starts at 267. Without a
  // tag it starts at 0.
  if (buf.toString('latin1', 0, 3) === 'ID3') o = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  expect(buf[o]).toBe(0xff);
  // An MPEG audio frame opens with 11 set bits: the whole first byte and the top three bits of the
  // second. The lower five bits vary with version, layer and checksum, so they are masked out.
  expect(buf[o + 1] & 0xe0).toBe(0xe0);
}

type Json = Record<string, unknown>;
function checkLottie(buf: Buffer) {
  const j = JSON.parse(buf.toString('utf8')) as Json;
  for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h']) expect(j, k).toHaveProperty(k);
  // When layers is not an array the value is false, which toBeGreaterThan rejects, so a missing
  // list fails just as an empty one does.
  expect(Array.isArray(j.layers) && (j.layers as unknown[]).length).toBeGreaterThan(0);
  expect(Number(j.op)).toBeGreaterThan(Number(j.ip));
  return j;
}

/** Every animated property of a Lottie tree (objects with a: 1 and keyframes). */
function animated(node: unknown, out: { s: unknown; t: number }[][] = []) {
  // The recursive calls push into the same out array, while a call from outside gets a fresh one
  // through the default. Tracks come back in document order.
  if (Array.isArray(node)) node.forEach((n) => animated(n, out));
  else if (node && typeof node === 'object') {
    const o = node as Json;
    // An animated property is taken whole and not searched further, as its k holds the keyframes.
    // Static properties (a: 0) fall through to the else branch and add nothing.
    if (o.a === 1 && Array.isArray(o.k)) out.push(o.k as { s: unknown; t: number }[]);
    else Object.values(o).forEach((v) => animated(v, out));
  }
  return out;
}

/**
 * Rec. 709 weights applied straight to the stored byte values, without undoing gamma. Black gives
 * 0, white 1 and pure red 0.2126, which is enough for comparing images with each other or with a
 * rough threshold.
 */
const lum = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
/** Mean luminance of the image laid over black (transparent pixels count as dark). */
async function brightness(rel: string) {
  const { rgba } = await decode(file(rel));
  let s = 0;
  // Weighting by alpha is what lays the picture over black: a white pixel at alpha 51 adds 0.2.
  // The sum is then divided by the full pixel count, so empty space around a glyph lowers the
  // result.
  for (let i = 0; i < rgba.length; i += 4) s += lum(rgba[i], rgba[i + 1], rgba[i + 2]) * (rgba[i + 3] / 255);
  return s / (rgba.length / 4);
}

describe('asset list', () => {
  it('the committed copy matches the shared list', () => {
    const local = parseAssetList(readFileSync(localListPath, 'utf8'));
    // The shared list lies outside the repository and may be absent, in which case this comparison
    // is skipped. Both sides are parsed first, so comments, blank lines and line endings may
    // differ, but the order of the paths may not.
    if (existsSync(sharedListPath)) expect(local).toEqual(parseAssetList(readFileSync(sharedListPath, 'utf8')));
    // Guards against a truncated list, which would otherwise quietly shrink the per-file tests
    // below.
    expect(local.length).toBeGreaterThan(60);
  });

  it.each(list)('%s exists and decodes as its extension says', async (rel) => {
    const buf = file(rel);
    expect(buf.length).toBeGreaterThan(100);
    const ext = path.extname(rel);
    if (ext === '.png') {
      const { width, height } = await imageSize(buf);
      expect(width).toBeGreaterThanOrEqual(16);
      expect(height).toBeGreaterThanOrEqual(16);
      expect(Math.max(width, height)).toBeLessThanOrEqual(4096);
      expect((await decode(buf)).rgba.length).toBe(width * height * 4);
    } else if (ext === '.jpg') {
      const { width, height } = await imageSize(buf, 'jpeg');
      expect(width * height).toBeGreaterThan(0);
      expect((await decode(buf)).rgba.length).toBe(width * height * 4);
    } else if (ext === '.mp3') checkMp3(buf);
    else if (ext === '.json') checkLottie(buf);
    else throw new Error(`no check for ${ext}`);
  });

  it('every image has a source drawn at least 3 pixels per design unit', async () => {
    const sources = new Map(images.map((i) => [i.path, i]));
    for (const rel of list.filter((p) => p.endsWith('.png'))) {
      const src = sources.get(rel);
      expect(src, rel).toBeDefined();
      const { width, height } = await imageSize(file(rel));
      // The build renders at w * scale pixels, rounded, so this fails for a source with too small
      // a scale: 100 units at scale 2 give 200 pixels, short of the 300 needed. It also catches a
      // committed PNG that is older than a change of its source's size.
      expect(width, rel).toBeGreaterThanOrEqual(src!.w * 3);
      // The tolerance absorbs the rounding of width and height to whole pixels.
      expect(Math.abs(width / height - src!.w / src!.h), rel).toBeLessThan(0.02);
    }
  });
});

describe('images with words', () => {
  const sources = new Map(images.map((i) => [i.path, i]));
  // Taken from the drawing sources rather than the asset list, so a newly added English image gets
  // its own comparison test below without an edit here.
  const english = images.filter((i) => /\.en\.png$/.test(i.path)).map((i) => i.path);

  it('the tiles with words, the send button and the splash tagline come in English too; the SOS tiles and the splash background stay single', () => {
    // arrayContaining accepts further English images; the test fails only when one of those named
    // here is gone.
    expect(english).toEqual(
      expect.arrayContaining([
        ...['icon_flash_lamp', 'icon_flash_lamps', 'icon_tb_computer', 'icon_tb_computers', 'icon_alarm_light', 'icon_alarm_lights'].map(
          (name) => `assets/images/home/${name}.en.png`,
        ),
        ...['icon_morse', 'icon_morses', 'icon_disco', 'icon_glowstick'].map((name) => `assets/images/home/${name}.en.png`),
        'assets/images/entertainment/send_btn.en.png',
        'assets/images/splash/splash_words.en.png',
      ]),
    );
    expect(sources.has('assets/images/home/icon_tb_sos.en.png')).toBe(false);
    expect(sources.has('assets/images/splash/bg_splash.en.png')).toBe(false);
  });

  it.each(english)('%s: drawn from the source of its Chinese image, at its size, with other words', async (rel) => {
    const chinese = rel.replace(/\.en\.png$/, '.png');
    const [zh, en] = [sources.get(chinese)!, sources.get(rel)!];
    // Equal size and scale let either language's image fill the same space in a layout, so a
    // change to the Chinese source's dimensions has to reach the English one too.
    expect([en.w, en.h, en.scale]).toEqual([zh.w, zh.h, zh.scale]);
    expect(en.svg).not.toBe(zh.svg);
    expect(await imageSize(file(rel))).toEqual(await imageSize(file(chinese)));
  });
});

describe('WebP copies of the large images', () => {
  it('exist at 2 and 3 pixels per design unit, keep the picture, and weigh far less than the PNG', async () => {
    // Two copies per source, next to each other and in list order: images a and b must give a, a,
    // b, b.
    expect(webpCopies().map((copy) => copy.png)).toEqual(WEBP_IMAGES.flatMap((png) => [png, png]));
    for (const copy of webpCopies()) {
      const buf = file(copy.path);
      // A WebP file is a RIFF container: the tag RIFF, four bytes of length that differ per file
      // and are skipped, then the tag WEBP at byte 8.
      expect([buf.toString('latin1', 0, 4), buf.toString('latin1', 8, 12)], copy.path).toEqual(['RIFF', 'WEBP']);
      const { width, height } = await sharp(buf).metadata();
      const png = await imageSize(file(copy.png));
      expect(width, copy.path).toBe(copy.width);
      expect(Math.abs(width / height! - png.width / png.height), copy.path).toBeLessThan(0.01);
      expect(buf.length, copy.path).toBeLessThan(file(copy.png).length * 0.6);
    }
  });
});

describe('budget', () => {
  it('all images together stay within 2 MB, full-screen backgrounds within 300 KB', () => {
    const imgs = [...list.filter(isImage), ...APP_ICONS.filter(isImage)];
    const total = imgs.reduce((n, rel) => n + statSync(path.join(publicDir, rel)).size, 0);
    expect(total).toBeLessThanOrEqual(2 * 1024 * 1024);
    for (const bg of ['assets/images/splash/bg_splash.png', 'assets/images/home/bg.png']) {
      expect(statSync(path.join(publicDir, bg)).size, bg).toBeLessThanOrEqual(300 * 1024);
    }
  });
});

describe('looks', () => {
  it.each([
    ['home/icon_tb_sos', 'home/icon_tb_soss'],
    ['home/icon_flash_lamp', 'home/icon_flash_lamps'],
    ['home/icon_tb_computer', 'home/icon_tb_computers'],
    ['home/icon_alarm_light', 'home/icon_alarm_lights'],
    ['home/icon_morse', 'home/icon_morses'],
    ['main/icon_home_select', 'main/icon_home_default'],
    ['main/icon_tain_select', 'main/icon_tain_default'],
    ['main/icon_mine_select', 'main/icon_mine_default'],
    ['home/icon_light_on', 'home/icon_light_off'],
    ['home/icon_screen_on', 'home/icon_screen_off'],
  ])('%s is clearly brighter than %s', async (lit, dim) => {
    const a = await brightness(`assets/images/${lit}.png`);
    const b = await brightness(`assets/images/${dim}.png`);
    // A margin of 20 percent, so the two states differ visibly and not just by rendering noise: a
    // lit icon at 0.30 needs a dim one below 0.24.
    expect(b).toBeLessThan(a * 0.8);
  });

  const mask = async (rel: string) => {
    const { rgba } = await decode(file(`assets/images/entertainment/${rel}.png`));
    const m = new Uint8Array(rgba.length / 4);
    // Reduces the icon to its silhouette, with 1 where alpha is above 128, so colour has no part
    // in the shape comparison. The raw pixels are returned as well for the colour test.
    for (let i = 0; i < m.length; i++) m[i] = rgba[i * 4 + 3] > 128 ? 1 : 0;
    return { m, rgba };
  };
  it.each([
    ['direction_right', 'direction_wihte'],
    ['direction_yellow', 'direction_bottom'],
  ])('the turned-line icon %s and the stacked icon %s have different shapes', async (turned, stacked) => {
    const a = (await mask(turned)).m,
      b = (await mask(stacked)).m;
    let inter = 0,
      union = 0;
    for (let i = 0; i < a.length; i++) {
      inter += a[i] & b[i];
      union += a[i] | b[i];
    }
    // Shared area divided by combined area: identical shapes give 1, disjoint ones 0. Two shapes
    // of 1000 pixels that share 600 give 600 / 1400 = 0.43 and pass; sharing 700 gives 0.54 and
    // fails. Pixels are paired by index, so both icons need the same dimensions.
    expect(inter / union).toBeLessThan(0.5);
  });

  it.each([
    ['direction_yellow', true],
    ['direction_bottom', true],
    ['direction_right', false],
    ['direction_wihte', false],
  ])('%s is drawn in the accent colour: %s', async (rel, accent) => {
    const { rgba } = await mask(rel as string);
    let r = 0,
      b = 0,
      n = 0;
    for (let i = 0; i < rgba.length; i += 4)
      if (rgba[i + 3] > 200) {
        r += rgba[i];
        b += rgba[i + 2];
        n++;
      }
    // White and grey have equal red and blue, so their difference is near 0, while a warm accent
    // has far more red than blue. Averaging just the nearly opaque pixels keeps soft edges and
    // glows out of the result.
    expect(r / n - b / n > 100).toBe(accent);
  });

  it.each(['common/icon_toast_success', 'common/icon_toast_fail'])('%s stands out on a dark overlay', async (rel) => {
    const { rgba } = await decode(file(`assets/images/${rel}.png`));
    let opaque = 0,
      bright = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] < 200) continue;
      opaque++;
      if (lum(rgba[i], rgba[i + 1], rgba[i + 2]) > 0.3) bright++;
    }
    expect(opaque / (rgba.length / 4)).toBeGreaterThan(0.5);
    // Up to a tenth of the solid pixels may be dark, which leaves room for details drawn inside
    // the bright shape.
    expect(bright / opaque).toBeGreaterThan(0.9);
  });
});

describe('customer-service QR image', () => {
  it("opens the https address of the server's support page unless a contact is set; the English card opens it in English", () => {
    // Passing an empty object instead of relying on the process.env default keeps the result the
    // same on a machine that has these variables set.
    expect(supportContact({})).toBe('https://lumivex.app/support');
    expect(supportContact({}, 'en')).toBe('https://lumivex.app/support?lang=en');
    expect(supportContact({ LUMIVEX_PUBLIC_ORIGIN: 'https://lights.example/' })).toBe('https://lights.example/support');
    expect(supportContact({ LUMIVEX_PUBLIC_ORIGIN: 'https://lights.example/' }, 'en')).toBe('https://lights.example/support?lang=en');
    // A contact of the operator's own is given as it is, in either language.
    for (const language of ['zh', 'en'] as const) {
      // The operator's contact wins over the origin, and no lang parameter is added, since it need
      // not be a web address at all.
      expect(supportContact({ LUMIVEX_PUBLIC_ORIGIN: 'https://lights.example', LUMIVEX_SUPPORT_CONTACT: 'mailto:help@lights.example' }, language)).toBe(
        'mailto:help@lights.example',
      );
    }
  });

  it.each([
    ['assets/images/mine/client_server.jpg', 'zh'],
    ['assets/images/mine/client_server.en.jpg', 'en'],
  ] as const)('%s holds the modules of the default contact in %s, with a white quiet zone', async (card, language) => {
    const buf = file(card);
    await imageSize(buf, 'jpeg');
    const { width, height, rgba: data } = await decode(buf);
    // The module pattern depends on both the text and the correction level, so either one can only
    // change together with the committed cards. A card drawn for another contact fails here.
    const qr = QRCode.create(supportContact({}, language), { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    expect(width).toBe((n + 2 * QR_QUIET) * QR_MODULE_PX);
    expect(height).toBe(width);
    // Takes module coordinates that count from the outer edge of the quiet zone, and samples the
    // module's centre, where JPEG blur from neighbouring modules is weakest. One channel is enough
    // to tell black from white.
    const dark = (mx: number, my: number) => {
      const x = Math.floor((mx + 0.5) * QR_MODULE_PX),
        y = Math.floor((my + 0.5) * QR_MODULE_PX);
      return data[(y * width + x) * 4] < 128;
    };
    let wrong = 0;
    // The matrix is read as row, then column, hence y before x. Mismatches are counted so that a
    // failure shows how far off the card is: a few modules or the whole pattern.
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (dark(x + QR_QUIET, y + QR_QUIET) !== Boolean(qr.modules.get(y, x))) wrong++;
    expect(wrong).toBe(0);
    // Follows the outermost ring of modules along all four sides; a code drawn off centre or
    // without its margin would put dark modules there.
    for (let i = 0; i < n + 2 * QR_QUIET; i++) {
      for (const [x, y] of [
        [i, 0],
        [0, i],
        [i, n + 2 * QR_QUIET - 1],
        [n + 2 * QR_QUIET - 1, i],
      ])
        expect(dark(x, y)).toBe(false);
    }
  });
});

describe('animations', () => {
  it.each([
    ['disco', 255, 255],
    ['glowstick', 375, 812],
  ])('%s.json is %d × %d and loops seamlessly', (name, w, h) => {
    const j = checkLottie(file(`assets/images/entertainment/${name}.json`));
    expect([j.w, j.h]).toEqual([w, h]);
    const tracks = animated(j.layers);
    // Without this the loop below would pass on a file that has no animated property.
    expect(tracks.length).toBeGreaterThan(0);
    for (const k of tracks) {
      expect(k[0].t).toBe(j.ip);
      expect(k.at(-1)!.t).toBe(j.op);
      // The player jumps from op back to ip, so a track has to end on the value it began with, and
      // its keys have to span the full range. A value left different at the end would show as a
      // jerk on each repeat.
      expect(k.at(-1)!.s).toEqual(k[0].s);
    }
  });
});

describe('glow stick animation', () => {
  // The a flag says how to read k: a plain value for 0, a list of keyframes for 1. Keyframe values
  // are arrays even for a single number, which is why angles takes s[0].
  type Prop<T> = { a: 0; k: T } | { a: 1; k: { t: number; s: T }[] };
  type Item = { ty: string; nm: string; it?: Item[]; s?: Prop<number[]>; p?: Prop<number[]>; r?: Prop<number[]> | Prop<number>; o?: Prop<number> };
  // Read while the suite is being collected, so a missing or malformed file stops this whole test
  // file instead of failing one case.
  const j = checkLottie(file('assets/images/entertainment/glowstick.json')) as { w: number; h: number; layers: unknown };
  const sticks = (j.layers as { nm: string; shapes: Item[] }[]).filter((l) => l.shapes[0]?.nm === 'stick').map((l) => ({ name: l.nm, group: l.shapes[0] }));
  const transformOf = (g: Item) => g.it!.find((i) => i.ty === 'tr')!;
  const angles = (g: Item) => {
    const r = transformOf(g).r as Prop<number[]>;
    return r.a === 1 ? r.k.map((k) => k.s[0]) : [r.k as unknown as number];
  };
  const glowRects = (g: Item) => g.it!.filter((i) => i.nm.startsWith('glow')).map((i) => i.it!.find((x) => x.ty === 'rc')!);

  it('has a stick and its trails', () => {
    expect(sticks.map((s) => s.name)).toEqual(['stick', 'trail 1', 'trail 2']);
  });

  it('starts upright in the middle of the screen', () => {
    const main = sticks[0].group;
    expect(angles(main)[0]).toBe(0);
    const [x, y] = (transformOf(main).p as { k: number[] }).k;
    expect(x).toBe(j.w / 2);
    const tube = main.it!.find((i) => i.nm === 'tube')!.it![0] as { s: { k: number[] }; p: { k: number[] } };
    // The tube's position is relative to the group's pivot, so the two are added to get its centre
    // on the screen. On a height of 812, a pivot at y 600 needs the tube centred at -194 to land
    // on 406.
    expect(y + tube.p.k[1]).toBe(j.h / 2);
  });

  it('keeps its whole glow on the screen at every point of the swing', () => {
    for (const { group } of sticks) {
      const [px, py] = (transformOf(group).p as { k: number[] }).k;
      for (const degrees of angles(group)) {
        const a = (degrees * Math.PI) / 180;
        for (const r of glowRects(group)) {
          const [w, h] = (r.s as { k: number[] }).k;
          const [cx, cy] = (r.p as { k: number[] }).k;
          // A Lottie rectangle is positioned by its centre, so the corners lie half a size away.
          // Checking the corners is enough, because a rectangle whose four corners are on the
          // screen lies wholly on it.
          for (const [dx, dy] of [
            [-w / 2, -h / 2],
            [w / 2, -h / 2],
            [-w / 2, h / 2],
            [w / 2, h / 2],
          ]) {
            // Turns the corner about the pivot, then moves it to the pivot's place on the screen.
            // With the pivot at 187.5, 600 and a corner at 0, -400, an angle of 30 degrees gives x
            // = 187.5 + 200 = 387.5, beyond a width of 375, so that swing would fail.
            const x = px + (cx + dx) * Math.cos(a) - (cy + dy) * Math.sin(a);
            const y = py + (cx + dx) * Math.sin(a) + (cy + dy) * Math.cos(a);
            expect(x).toBeGreaterThanOrEqual(0);
            expect(x).toBeLessThanOrEqual(j.w);
            expect(y).toBeGreaterThanOrEqual(0);
            expect(y).toBeLessThanOrEqual(j.h);
          }
        }
      }
    }
  });

  it('fades its glow in steps too small to show as rings', () => {
    for (const { group } of sticks) {
      for (const layer of group.it!.filter((i) => i.nm.startsWith('glow'))) {
        // Opacity is in percent, and the glow is built from stacked layers. The edge of a layer
        // changes the brightness by at most its own opacity, so a low limit per layer keeps the
        // edges from showing.
        const opacity = (layer.it!.find((i) => i.ty === 'fl')!.o as { k: number }).k;
        expect(opacity).toBeLessThanOrEqual(3);
      }
    }
  });
});

describe('siren', () => {
  it('starts at a zero crossing and wraps around without a jump', () => {
    const s = sirenSamples();
    expect(s[0]).toBe(0);
    let maxStep = 0;
    for (let i = 1; i < s.length; i++) maxStep = Math.max(maxStep, Math.abs(s[i] - s[i - 1]));
    // The wrap from the last sample to the first may be no larger than the biggest step inside the
    // sound, otherwise the repeat would click.
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(maxStep);
    // the wrap continues the same slope: s[-1] mirrors s[1] around zero
    expect(Math.abs(s[s.length - 1] + s[1])).toBeLessThan(maxStep * 0.25);
    expect(s.length / 44100).toBeGreaterThan(2);
  });
});

describe('install files', () => {
  it('the manifest names the app, its icons exist at the sizes declared', async () => {
    const m = JSON.parse(file('manifest.webmanifest').toString('utf8'));
    expect(m).toMatchObject({ name: 'Lumivex', short_name: 'Lumivex', display: 'standalone', orientation: 'portrait', start_url: '.', scope: '.' });
    expect(m.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    // Reads the three hex pairs after the # sign; #1A1A1A gives 26 / 255 = 0.10 and counts as
    // dark.
    expect(
      lum(parseInt(m.background_color.slice(1, 3), 16), parseInt(m.background_color.slice(3, 5), 16), parseInt(m.background_color.slice(5, 7), 16)),
    ).toBeLessThan(0.2);
    expect(m.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);
    for (const icon of m.icons) {
      const [w, h] = icon.sizes.split('x').map(Number);
      expect(await imageSize(file(icon.src))).toEqual({ width: w, height: h });
    }
    expect(await imageSize(file('icons/apple-touch-icon.png'))).toEqual({ width: 180, height: 180 });
    expect(file('favicon.svg').toString('utf8')).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  // The shortcuts of both manifests and of the Android app come from the one list in the generator.
  it.each([
    ['zh', 'manifest.webmanifest', SHORTCUT_STRINGS.zh],
    ['en', 'manifest.en.webmanifest', SHORTCUT_STRINGS.en],
  ] as const)('%s: %s and %s are as the generator writes them', (language, manifestFile, androidStrings) => {
    expect(JSON.parse(file(manifestFile).toString('utf8'))).toEqual(manifest(language));
    // The manifests are compared as parsed JSON, so their formatting is free, but this XML must
    // match the generator's text exactly, white space included. Edit the generator and rebuild
    // rather than changing the resource by hand.
    expect(readFileSync(path.join(repoRoot, androidStrings), 'utf8')).toBe(shortcutStringsXml(language));
  });

  it('the service worker precaches every asset and icon', () => {
    const files = precacheFiles(publicDir);
    const english = images.filter((i) => /\.en\.png$/.test(i.path)).map((i) => i.path);
    for (const rel of [
      ...list,
      ...english,
      'assets/images/mine/client_server.en.jpg',
      ...APP_ICONS,
      ...webpCopies().map((copy) => copy.path),
      'manifest.webmanifest',
    ])
      expect(files).toContain(rel);
  });
});

describe('Android launcher icons', () => {
  const res = (rel: string) => readFileSync(path.join(repoRoot, ANDROID_RES, rel));

  // k is the pixels per dp of the density bucket, so a 108 dp layer at factor 2 must be 216 pixels
  // wide.
  it.each(Object.entries(DENSITIES))('%s: legacy, round and adaptive layers at their sizes', async (bucket, k) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(await imageSize(res(`mipmap-${bucket}/${name}.png`)), name).toEqual({ width: LAUNCHER_DP * k, height: LAUNCHER_DP * k });
    }
    for (const name of ['ic_launcher_foreground', 'ic_launcher_background']) {
      expect(await imageSize(res(`mipmap-${bucket}/${name}.png`)), name).toEqual({ width: ADAPTIVE_DP * k, height: ADAPTIVE_DP * k });
    }
    expect(await imageSize(res(`drawable-${bucket}/splash_mark.png`))).toEqual({ width: SPLASH_MARK_DP * k, height: SPLASH_MARK_DP * k });
  });

  it('the adaptive foreground keeps the mark inside the circle every launcher mask leaves', async () => {
    const { width, height, rgba } = await decode(res('mipmap-xxxhdpi/ic_launcher_foreground.png'));
    // An adaptive icon layer is 108 dp wide, and launcher masks leave at least a centred circle of
    // 66 dp visible. On a layer of 432 pixels the radius is 33 / 108 * 432 = 132.
    const safeRadius = (66 / 108 / 2) * width;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const a = rgba[(y * width + x) * 4 + 3];
        // the soft glow may reach past it; the solid mark may not
        if (a > 200 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius) outside++;
      }
    }
    expect(outside).toBe(0);
    // and the background layer is opaque everywhere
    const bg = await decode(res('mipmap-xxxhdpi/ic_launcher_background.png'));
    // A plain throw avoids an expect call for each of the many pixels. i walks the alpha bytes, so
    // (i - 3) / 4 is the pixel's index: byte 7 belongs to pixel 1.
    for (let i = 3; i < bg.rgba.length; i += 4) if (bg.rgba[i] !== 255) throw new Error(`transparent background pixel ${(i - 3) / 4}`);
  });

  it('the adaptive icons and the start screen name resources that exist', () => {
    for (const xml of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml', 'drawable/splash.xml']) {
      const refs = [
        ...res(xml)
          .toString('utf8')
          .matchAll(/@(mipmap|drawable)\/(\w+)/g),
      ];
      expect(refs.length, xml).toBeGreaterThan(0);
      for (const [, type, name] of refs) {
        // One density is enough for a reference to resolve, as Android scales from another bucket
        // when the exact one is absent.
        expect(
          Object.keys(DENSITIES).some((b) => existsSync(path.join(repoRoot, ANDROID_RES, `${type}-${b}/${name}.png`))),
          `${xml}: @${type}/${name}`,
        ).toBe(true);
      }
    }
  });
});
