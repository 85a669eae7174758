// The two vector animations (Lottie JSON, played by lottie-web).
// Every moving value is a periodic function sampled over one loop, so the
// last frame runs straight into the first.
import { rng } from '../art/kit.mjs';

/** A number, a point or a colour. @typedef {number | number[]} Value */
/** A shape, group, layer or file of the animation, as lottie-web reads it. @typedef {Record<string, unknown>} LottieObject */

/** @param {unknown} v @returns {unknown} the value with its numbers at two decimals */
const round = (v) => {
  if (Array.isArray(v)) return v.map(round);
  if (typeof v === 'number') return Math.round(v * 100) / 100;
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, round(x)]));
  return v;
};
/** @param {unknown} k */
const still = (k) => ({ a: 0, k: round(k) });
const LIN = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } };

/**
 * Sample f(phase in 0..1) at `steps` keyframes over [0, op]; f(0) must equal f(1).
 * @param {number} op
 * @param {number} steps
 * @param {(phase: number) => Value} f
 */
function periodic(op, steps, f) {
  /** @type {LottieObject[]} */
  const k = [];
  for (let s = 0; s <= steps; s++) {
    const t = (op * s) / steps;
    const v = f(s === steps ? 0 : s / steps);
    k.push(s === steps ? { t: round(t), s: round([v].flat()) } : { t: round(t), s: round([v].flat()), ...LIN });
  }
  return { a: 1, k };
}

/** Each value is a plain one or an already animated one (`{ a: 1, k }`). @param {{ [name: string]: any }} [props] */
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a !== undefined ? p : still(p),
  a: still(a),
  s: s.a !== undefined ? s : still(s),
  r: r.a !== undefined ? r : still(r),
  o: o.a !== undefined ? o : still(o),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
/** @param {string} nm @param {LottieObject[]} items @param {{ [name: string]: any }} [tr] */
const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
/** @param {number} w @param {number} h @param {number} r @param {number[]} [p] */
const rect = (w, h, r, p = [0, 0]) => ({ ty: 'rc', d: 1, nm: 'Rect', s: still([w, h]), p: still(p), r: still(r) });
/** @param {any} w an animated size, or the width @param {number} [h] @param {number[]} [p] */
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, nm: 'Ellipse', s: w.a !== undefined ? w : still([w, h]), p: still(p) });
/** @param {string} h a colour as "#rrggbb" @param {number} [a] */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16) / 255, parseInt(h.slice(3, 5), 16) / 255, parseInt(h.slice(5, 7), 16) / 255, a];
/** @param {any} c @param {any} [o] */
const fill = (c, o = 100) => ({ ty: 'fl', nm: 'Fill', c: c.a !== undefined ? c : still(hex(c)), o: o.a !== undefined ? o : still(o), r: 1, bm: 0 });
/** @param {string} c @param {number} w @param {number} [o] */
const stroke = (c, w, o = 100) => ({ ty: 'st', nm: 'Stroke', c: still(hex(c)), o: still(o), w: still(w), lc: 2, lj: 2, ml: 4, bm: 0 });
/** @param {number[][]} pts @param {boolean} [closed] */
const path = (pts, closed = true) => ({
  ty: 'sh',
  d: 1,
  nm: 'Path',
  ks: still({ c: closed, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
/** Radial fill of one colour whose opacity falls to zero at `radius` from `centre`. @param {string} c @param {number[]} centre @param {number} radius */
function fadeOut(c, centre, radius) {
  const [r, g, b] = hex(c);
  return {
    ty: 'gf',
    nm: 'Fade',
    o: still(100),
    r: 1,
    bm: 0,
    t: 2,
    g: { p: 2, k: still([0, r, g, b, 1, r, g, b, 0, 1, 0.35, 0.9, 1, 0]) },
    s: still(centre),
    e: still([centre[0] + radius, centre[1]]),
    h: still(0),
    a: still(0),
  };
}

/** @param {number} s */
function star(s) {
  // four-point sparkle as a polygon
  const k = s * 0.25;
  return path([
    [0, -s],
    [k, -k],
    [s, 0],
    [k, k],
    [0, s],
    [-k, k],
    [-s, 0],
    [-k, -k],
  ]);
}

/** @param {number} ind @param {string} nm @param {LottieObject[]} shapes @param {number} op @param {{ o?: unknown, r?: unknown, p?: unknown }} [ks] */
function layer(ind, nm, shapes, op, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    shapes,
  };
}

/** @param {string} nm @param {number} w @param {number} h @param {number} op @param {LottieObject[]} layers */
function file(nm, w, h, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], markers: [], layers: layers.map((l, i) => ({ ...l, ind: i + 1 })) };
}

// ------------------------------------------------------------------ disco ball, 255 × 255

function disco() {
  const W = 255,
    OP = 180,
    cx = 127.5,
    cy = 127.5,
    R = 60;
  const TAU = Math.PI * 2;
  const layers = [];

  // sparkles around the ball
  const rand = rng(3);
  const sparkles = [...Array(8).keys()].map((i) => {
    const a = (i / 8) * TAU + rand() * 0.5,
      d = R + 22 + rand() * 30;
    const off = rand(),
      size = 5 + rand() * 5;
    return group(`sparkle ${i}`, [star(size), fill(i % 3 === 0 ? '#FFD08A' : '#FFFFFF')], {
      p: [cx + Math.cos(a) * d, cy + Math.sin(a) * d],
      s: periodic(OP, 12, (ph) => {
        const v = Math.max(0, Math.sin((ph * 3 + off) * TAU));
        return [30 + 90 * v, 30 + 90 * v];
      }),
      o: periodic(OP, 12, (ph) => 100 * Math.max(0, Math.sin((ph * 3 + off) * TAU))),
    });
  });
  layers.push(layer(0, 'sparkles', sparkles, OP));

  // glints sliding across the turning ball (two turns per loop)
  /** @type {LottieObject[]} */
  const glints = [];
  const rows = [-0.62, -0.32, 0, 0.32, 0.62];
  rows.forEach((ry, ri) => {
    const rowR = R * Math.sqrt(1 - ry * ry);
    for (let j = 0; j < 5; j++) {
      const off = j / 5 + ri * 0.1;
      const colour = ['#FFFFFF', '#CFE8FF', '#FFE2B0', '#FFFFFF', '#FFC6F0'][(ri + j) % 5];
      glints.push(
        group(`glint ${ri}.${j}`, [rect(9, 8, 1.5), fill(colour)], {
          p: periodic(OP, 24, (ph) => [cx + rowR * Math.sin((ph * 2 + off) * TAU), cy + ry * R]),
          s: periodic(OP, 24, (ph) => {
            const c = Math.max(0, Math.cos((ph * 2 + off) * TAU));
            return [100 * c, 100];
          }),
          o: periodic(OP, 24, (ph) => 95 * Math.max(0, Math.cos((ph * 2 + off) * TAU)) ** 1.5),
        }),
      );
    }
  });
  layers.push(layer(0, 'glints', glints, OP));

  // facet grid: latitude chords and meridians that turn with the ball
  const grid = [];
  for (const ry of [-0.78, -0.47, -0.16, 0.16, 0.47, 0.78]) {
    const hw = R * Math.sqrt(1 - ry * ry);
    grid.push(
      group('latitude', [
        path(
          [
            [cx - hw, cy + ry * R],
            [cx + hw, cy + ry * R],
          ],
          false,
        ),
        stroke('#3A4A80', 1.4, 55),
      ]),
    );
  }
  for (let m = 0; m < 4; m++) {
    grid.push(
      group(`meridian ${m}`, [
        ellipse(
          periodic(OP, 24, (ph) => [2 * R * Math.abs(Math.sin((ph * 2 + m / 8) * TAU)), 2 * R]),
          2 * R,
          [cx, cy],
        ),
        stroke('#3A4A80', 1.4, 55),
      ]),
    );
  }
  layers.push(layer(0, 'facets', grid, OP));

  // the ball: shaded disc with a highlight
  layers.push(
    layer(
      0,
      'ball',
      [
        group('highlight', [ellipse(30, 22, [cx - 22, cy - 26]), fill('#FFFFFF', 70)]),
        group('shade', [ellipse(2 * R - 10, 2 * R - 10, [cx + 7, cy + 7]), fill('#7B8BBE', 60)]),
        group('disc', [ellipse(2 * R, 2 * R, [cx, cy]), fill('#D9E3F7')]),
        group('halo', [ellipse(2 * R + 14, 2 * R + 14, [cx, cy]), fill('#FFFFFF', 18)]),
      ],
      OP,
    ),
  );

  // hanger
  layers.push(
    layer(
      0,
      'string',
      [
        group('cap', [rect(18, 9, 3, [cx, cy - R - 2]), fill('#5E6E9E')]),
        group('cord', [
          path(
            [
              [cx, 0],
              [cx, cy - R - 4],
            ],
            false,
          ),
          stroke('#E8EEFF', 2),
        ]),
      ],
      OP,
    ),
  );

  // light beams turning once per loop, fading out before the edge of the box
  const beams = [...Array(8).keys()].map((i) => {
    const a = (i / 8) * TAU,
      spread = 0.14,
      L = 126;
    const tip = (/** @type {number} */ s) => [cx + Math.cos(a + s) * L, cy + Math.sin(a + s) * L];
    return group(`beam ${i}`, [path([[cx, cy], tip(-spread), tip(spread)]), fadeOut(i % 2 ? '#FFFFFF' : '#FFE2B0', [cx, cy], 124)], {
      o: periodic(OP, 12, (ph) => 45 + 30 * Math.sin((ph * 2 + i / 8) * TAU)),
    });
  });
  layers.push(layer(0, 'beams', [group('beams', beams, { p: [cx, cy], a: [cx, cy], r: periodic(OP, 12, (ph) => ph * 360) })], OP));

  return file('disco', W, W, OP, layers);
}

// ------------------------------------------------------------------ glow stick, 375 × 812

function glowstick() {
  const W = 375,
    H = 812,
    OP = 90,
    TAU = Math.PI * 2;
  // The tube's middle at the screen's centre; the swing keeps the widest glow inside the screen.
  const len = 320,
    width = 26;
  const pivot = [W / 2, H / 2 + len / 2];
  const swing = (/** @type {number} */ ph) => 14 * Math.sin(ph * TAU);
  // Many faint layers, so the glow fades without visible rings: each edge adds under 3 % light.
  const GLOW_SPREAD = 108;
  // colour drifts green → cyan → pink and back
  const hues = ['#2DEB8E', '#02FFDD', '#FF5FD2', '#2DEB8E'];
  const colour = {
    a: 1,
    k: hues.map((h, i) => (i === hues.length - 1 ? { t: OP, s: hex(h) } : { t: (OP * i) / (hues.length - 1), s: hex(h), ...LIN })),
  };
  /** @param {number} opacity @param {number} delay @param {number} glowLayers */
  const stick = (opacity, delay, glowLayers) => {
    // Lottie draws the first item of a group on top
    const items = [
      group('ring', [rect(width + 10, 8, 4, [0, 4]), fill('#46507C', opacity * 100)]),
      group('cap', [rect(width + 6, 30, 8, [0, -8]), fill('#2B3560', opacity * 100)]),
      group('core', [rect(width * 0.34, len - 30, width * 0.17, [-3, -len / 2 - 4]), fill('#FFFFFF', opacity * 80)]),
      group('tube', [rect(width, len, width / 2, [0, -len / 2]), fill(colour, opacity * 100)]),
    ];
    // 12 layers of 7 % make the same light as the layer count below at its own, smaller step
    const layerOpacity = 100 * (1 - (1 - 0.07) ** (12 / glowLayers));
    for (let k = 1; k <= glowLayers; k++) {
      const grow = (k * GLOW_SPREAD) / glowLayers;
      const w = width + grow;
      items.push(group(`glow ${k}`, [rect(w, len + grow, w / 2, [0, -len / 2]), fill(colour, opacity * layerOpacity)]));
    }
    return group('stick', items, { p: pivot, r: periodic(OP, 18, (ph) => swing(ph - delay)) });
  };

  const rand = rng(9);
  const dots = [...Array(14).keys()].map((i) => {
    const x = 30 + rand() * 315,
      y = 80 + rand() * 560,
      off = rand(),
      s = 3 + rand() * 5;
    return group(`sparkle ${i}`, [star(s), fill(i % 2 ? '#FFFFFF' : '#BFFFE0')], {
      p: [x, y],
      o: periodic(OP, 12, (ph) => 90 * Math.max(0, Math.sin((ph * 2 + off) * TAU))),
      s: periodic(OP, 12, (ph) => {
        const v = 40 + 60 * Math.max(0, Math.sin((ph * 2 + off) * TAU));
        return [v, v];
      }),
    });
  });

  return file('glowstick', W, H, OP, [
    layer(0, 'stick', [stick(1, 0, 36)], OP),
    layer(0, 'trail 1', [stick(0.28, 0.04, 12)], OP),
    layer(0, 'trail 2', [stick(0.12, 0.08, 12)], OP),
    layer(0, 'sparkles', dots, OP),
  ]);
}

/** @returns {Array<[string, Buffer]>} the files made, by their paths */
/** @returns {Array<[string, Buffer]>} the files made, by their paths */
export default function build() {
  return [
    ['assets/images/entertainment/disco.json', Buffer.from(JSON.stringify(disco()))],
    ['assets/images/entertainment/glowstick.json', Buffer.from(JSON.stringify(glowstick()))],
  ];
}
