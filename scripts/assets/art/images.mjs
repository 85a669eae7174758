// Every raster image of the app as an SVG template. Sizes are in design
// units (the 375-unit-wide screen); `scale` is how many pixels per unit.
import { C, svg, text, rng, r2, sparkle } from './kit.mjs';

/** @typedef {{ path: string, w: number, h: number, scale: number, mode: string, svg: string }} ImageSource */
/** @typedef {{ scale?: number, mode?: string, defs?: string }} ImageOptions */
/** @type {ImageSource[]} */
const images = [];
/**
 * mode: 'auto' keeps every colour, 'quantise' reduces to a 256-colour palette.
 * @param {string} path
 * @param {number} w
 * @param {number} h
 * @param {string} body
 * @param {ImageOptions} [options]
 */
function add(path, w, h, body, { scale = 3, mode = 'quantise', defs = '' } = {}) {
  // The SVG is built at the moment of the call, and the entry goes to the end of the list, so the
  // order of the add calls is the order of the export. With the default scale of 3, a 110 × 110
  // tile stands for 330 × 330 pixels.
  images.push({ path: `assets/images/${path}`, w, h, scale, mode, svg: svg(w, h, body, defs) });
}

/**
 * An image with words, once a language: the Chinese one under its own name, the English one beside it as `<name>.<ext>` → `<name>.en.<ext>`.
 * @param {string} path
 * @param {number} w
 * @param {number} h
 * @param {(lang: 'zh' | 'en') => string} svgOf
 * @param {ImageOptions} [options]
 */
function addInBoth(path, w, h, svgOf, options) {
  // When a caller gives no options, undefined is passed on and the defaults of add apply to both
  // languages.
  add(path, w, h, svgOf('zh'), options);
  // The language goes in front of the extension: entertainment/send_btn.png becomes
  // entertainment/send_btn.en.png. The pattern needs an extension in lower-case letters; without
  // one the path stays the same and both languages would share it.
  add(path.replace(/(\.[a-z]+)$/, '.en$1'), w, h, svgOf('en'), options);
}

// ---------------------------------------------------------------- tiles

const TILE = 110;
// 'on' is the mode that runs (lit orange card, bright ring, a lit dot); 'off' a mode ready to pick,
// in full colour like the reward tiles ('always'), never greyed as if it could not be used.
const AVAILABLE = {
  card: 'url(#gNightCard)',
  stroke: C.blueLight,
  strokeOp: 0.35,
  main: C.white,
  accent: C.orange,
  soft: C.blueLight,
  label: C.white,
  labelOp: 1,
};
/** @typedef {'on' | 'off' | 'always'} TileState */
/** @typedef {typeof AVAILABLE & { strokeWidth?: number }} TileStyle */
/** A tile's picture, drawn in its style. @typedef {(s: TileStyle, state: TileState) => string} TileIcon */
/** @type {Record<TileState, TileStyle>} */
export const TILE_STYLE = {
  on: { card: 'url(#gOrange)', stroke: '#FFF1DC', strokeOp: 1, strokeWidth: 3, main: C.white, accent: '#C24A00', soft: '#FFE7C7', label: C.white, labelOp: 1 },
  off: AVAILABLE,
  always: AVAILABLE,
};

const SMOOTH = { mode: 'true' }; // gradients and glows band when quantised

/** The label's size: 16, or smaller where a long English label would reach the tile's edges (a Latin letter is about half an em). */
const labelSize = (/** @type {string} */ label) => Math.min(16, 88 / [...label].reduce((em, c) => em + (c.charCodeAt(0) < 0x2e80 ? 0.5 : 1), 0));

/** @param {TileState} state @param {TileIcon} icon @param {string} label */
function tile(state, icon, label) {
  // 'off' and 'always' point to the same style object, so they differ in nothing here. The tests
  // for 'on' below are what set the lit tile apart.
  const s = TILE_STYLE[state];
  // The lit tile gets a shine over the whole card, the others a dim blue glow behind the picture,
  // centred at (55, 44), the point many of the icons are drawn around.
  const glow =
    state === 'on'
      ? `<rect x="3" y="3" width="104" height="104" rx="22" fill="url(#gShine)"/>`
      : `<circle cx="55" cy="44" r="34" fill="url(#gBlueGlow)" opacity="0.45"/>`;
  const lit =
    state === 'on' ? `<circle cx="93" cy="17" r="6" fill="#FFFFFF" filter="url(#fGlow)" opacity="0.9"/><circle cx="93" cy="17" r="3.6" fill="#FFFFFF"/>` : '';
  const sw = s.strokeWidth ?? 1.2;
  // Keeps the ring inside the card. For 'on' the stroke is 3 wide and the inset 1 + 1.5 = 2.5, so
  // its outer edge falls at 1, exactly the card's edge; the ring is then 105 units wide with a
  // corner radius of 22.5. The other states get an inset of 1.5, a width of 107 and a radius of
  // 23.5.
  const inset = s.strokeWidth ? 1 + sw / 2 : 1.5;
  // SVG paints in document order, so the card comes first and the icon and label last. The label's
  // size follows its width: "Screen light" has 12 Latin letters, about 6 em, and gets 88 / 6 ≈
  // 14.7, while "屏幕光" is 3 em and stays at the cap of 16.
  return `
    <rect x="1" y="1" width="108" height="108" rx="24" fill="${s.card}"/>
    ${glow}
    <rect x="${inset}" y="${inset}" width="${110 - 2 * inset}" height="${110 - 2 * inset}" rx="${25 - inset}" fill="none" stroke="${s.stroke}" stroke-opacity="${s.strokeOp}" stroke-width="${sw}"/>
    ${lit}
    ${icon(s, state)}
    ${text(55, 94, label, { size: r2(labelSize(label)), fill: s.label, opacity: s.labelOp, weight: 700 })}`;
}

/** @type {TileIcon} */
export const iconSos = (s) => `
  <circle cx="55" cy="44" r="20" fill="none" stroke="${s.main}" stroke-width="11"/>
  <circle cx="55" cy="44" r="20" fill="none" stroke="${s.accent}" stroke-width="11" stroke-dasharray="11 20.42" stroke-dashoffset="5.5" transform="rotate(45 55 44)"/>
  <circle cx="55" cy="44" r="25.5" fill="none" stroke="${s.main}" stroke-opacity="0.5" stroke-width="1"/>
  <circle cx="55" cy="44" r="14.5" fill="none" stroke="${s.main}" stroke-opacity="0.5" stroke-width="1"/>`;

/** @type {TileIcon} */
const iconStrobe = (s, state) => `
  ${state === 'on' ? `<path d="M58 16 L36 48 H51 L45 74 L74 38 H58 L67 16 Z" fill="#FFF6E6" filter="url(#fGlow)" opacity="0.9"/>` : ''}
  <path d="M58 16 L36 48 H51 L45 74 L74 38 H58 L67 16 Z" fill="${s.main}" stroke="${s.main}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M30 24 l-6 -4 M80 56 l6 4 M28 58 l-7 2 M82 24 l7 -2" stroke="${s.main}" stroke-opacity="0.7" stroke-width="3" stroke-linecap="round"/>`;

/** @type {TileIcon} */
export const iconScreen = (s, state) => `
  ${state === 'on' ? `<rect x="40" y="19" width="30" height="50" rx="6" fill="#FFFFFF" filter="url(#fGlow)" opacity="0.9"/>` : ''}
  <rect x="40" y="18" width="30" height="52" rx="6.5" fill="${state === 'on' ? '#FFF7EA' : s.soft}" stroke="${s.main}" stroke-width="4"/>
  <rect x="50" y="21.5" width="10" height="2.6" rx="1.3" fill="${s.main}"/>
  <path d="M31 34 h-7 M31 44 h-9 M31 54 h-7 M79 34 h7 M79 44 h9 M79 54 h7" stroke="${s.main}" stroke-width="3" stroke-linecap="round" stroke-opacity="0.85"/>`;

/**
 * Takes neither style nor state, so its colours are the same wherever it is used. The grid and the
 * coloured facets are clipped to the ball's circle, which lets them be drawn as plain lines and
 * rectangles running to its edge. The clip path repeats the circle's centre and radius, so change
 * these together.
 */
const iconDisco = () => `
  <path d="M55 8 V24" stroke="#C9D6F2" stroke-width="2"/>
  <circle cx="55" cy="45" r="22" fill="url(#gSilver)"/>
  <clipPath id="ball"><circle cx="55" cy="45" r="22"/></clipPath>
  <g clip-path="url(#ball)" stroke="#2A3566" stroke-opacity="0.45" stroke-width="1.1" fill="none">
    <path d="M33 35 H77 M33 45 H77 M33 55 H77 M33 27 H77 M33 63 H77"/>
    <ellipse cx="55" cy="45" rx="7" ry="22"/><ellipse cx="55" cy="45" rx="15" ry="22"/><path d="M55 23 V67"/>
  </g>
  <g clip-path="url(#ball)">
    <rect x="44" y="30" width="7" height="6" fill="#FFFFFF" opacity="0.9"/>
    <rect x="58" y="50" width="7" height="6" fill="${C.blueLight}" opacity="0.8"/>
    <rect x="40" y="50" width="6" height="5" fill="${C.orange}" opacity="0.85"/>
    <rect x="62" y="36" width="7" height="6" fill="#FF5FD2" opacity="0.7"/>
  </g>
  ${sparkle(83, 25, 7, C.orange)}${sparkle(26, 31, 5, C.blueLight)}${sparkle(84, 63, 4.5, '#FF5FD2')}${sparkle(25, 64, 4, '#FFFFFF', 0.9)}`;

/**
 * One upright stick drawn twice, turned 35° each way about (55, 44) so the two cross there. The
 * blue one comes second and lies on top. In each, a blurred copy of the stick is painted first as
 * its glow, then the pale body, the highlight and the dark cap.
 */
const iconGlowstick = () => `
  <g transform="rotate(35 55 44)">
    <rect x="48" y="14" width="14" height="60" rx="7" fill="${C.green}" filter="url(#fGlow)" opacity="0.9"/>
    <rect x="49" y="16" width="12" height="56" rx="6" fill="#B8FFD9"/>
    <rect x="51" y="19" width="3.5" height="42" rx="1.75" fill="#FFFFFF" opacity="0.9"/>
    <rect x="48" y="66" width="14" height="9" rx="3" fill="#2B3560"/>
  </g>
  <g transform="rotate(-35 55 44)">
    <rect x="48" y="14" width="14" height="60" rx="7" fill="${C.blueLight}" filter="url(#fGlow)" opacity="0.9"/>
    <rect x="49" y="16" width="12" height="56" rx="6" fill="#CDEBFF"/>
    <rect x="51" y="19" width="3.5" height="42" rx="1.75" fill="#FFFFFF" opacity="0.9"/>
    <rect x="48" y="66" width="14" height="9" rx="3" fill="#2B3560"/>
  </g>
  ${sparkle(55, 14, 5, '#FF5FD2')}${sparkle(85, 56, 3.5, '#FFFFFF', 0.8)}${sparkle(24, 58, 3.5, '#FFFFFF', 0.8)}`;

/** @type {TileIcon} */
const iconAlarm = (s, state) => `
  ${state === 'on' ? `<path d="M40 60 V44 A15 15 0 0 1 70 44 V60 Z" fill="#FFFFFF" filter="url(#fGlow)" opacity="0.8"/>` : ''}
  <path d="M40 60 V44 A15 15 0 0 1 70 44 V60 Z" fill="${s.main}"/>
  <path d="M46 56 V45 A9 9 0 0 1 52 36" fill="none" stroke="${s.accent}" stroke-width="3.5" stroke-linecap="round"/>
  <rect x="33" y="60" width="44" height="9" rx="3" fill="${s.main}"/>
  <path d="M55 12 V20 M34 19 l5 6 M76 19 l-5 6 M22 38 h8 M88 38 h-8" stroke="${s.main}" stroke-width="3.5" stroke-linecap="round"/>`;

/** @type {TileIcon} */
export const iconMorse = (s, state) => {
  // A dash is placed by its left edge and a dot by its centre, while y is the middle of the row
  // for both. dash(22, 34) therefore covers x from 22 to 46, and dot(58, 34) covers 52.5 to 63.5.
  const dash = (/** @type {number} */ x, /** @type {number} */ y) => `<rect x="${x}" y="${y - 5.5}" width="24" height="11" rx="5.5" fill="${s.main}"/>`;
  const dot = (/** @type {number} */ x, /** @type {number} */ y, fill = s.main) => `<circle cx="${x}" cy="${y}" r="5.5" fill="${fill}"/>`;
  // Two rows, dash-dot-dash over dot-dash-dot, with the dots in the accent colour. Because dashes
  // and dots are placed differently, moving a sign means working out the gaps again: in the lower
  // row they are 7.5 units on both sides of the dash.
  return `
  ${state === 'on' ? `<rect x="20" y="26" width="70" height="38" rx="12" fill="#FFFFFF" filter="url(#fGlow)" opacity="0.35"/>` : ''}
  ${dash(22, 34)}${dot(58, 34, s.accent)}${dash(71, 34)}
  ${dot(30, 56, s.accent)}${dash(43, 56)}${dot(80, 56, s.accent)}`;
};

/**
 * A tile with its label; one whose label is the same in English ("SOS") stays a single image.
 * @param {string} path @param {TileState} state @param {TileIcon} icon @param {string} zh @param {string} [en]
 */
function labelledTile(path, state, icon, zh, en = zh) {
  // Leaving out the English label has the same effect as giving an equal one: a single file and no
  // .en counterpart. Code that looks for the English picture of such a tile has to use the plain
  // name.
  if (en === zh) add(path, TILE, TILE, tile(state, icon, zh), SMOOTH);
  else addInBoth(path, TILE, TILE, (lang) => tile(state, icon, lang === 'zh' ? zh : en), SMOOTH);
}

// Alarm tile colours of its own (red dome) when "always"-style is not used.
/** Each mode's tiles, lit and not, with its picture and label. @type {Array<[string, string, TileIcon, string, string]>} */
const TILES = [
  ['icon_tb_sos', 'icon_tb_soss', iconSos, 'SOS', 'SOS'],
  ['icon_flash_lamp', 'icon_flash_lamps', iconStrobe, '闪光', 'Strobe'],
  ['icon_tb_computer', 'icon_tb_computers', iconScreen, '屏幕光', 'Screen light'],
  ['icon_alarm_light', 'icon_alarm_lights', iconAlarm, '警报灯', 'Alarm light'],
  ['icon_morse', 'icon_morses', iconMorse, '摩斯码', 'Morse'],
];
// The first name of a row is the lit picture, the second, with the added "s", the unlit one. A row
// with two labels makes four files, such as icon_morse.png, icon_morse.en.png, icon_morses.png and
// icon_morses.en.png; the SOS row makes two.
for (const [on, off, icon, zh, en] of TILES) {
  labelledTile(`home/${on}.png`, 'on', icon, zh, en);
  labelledTile(`home/${off}.png`, 'off', icon, zh, en);
}
// These two have a single look, so there is no second file for a lit state. Their icons ignore the
// style they are handed.
labelledTile('home/icon_disco.png', 'always', iconDisco, '舞厅灯', 'Disco');
labelledTile('home/icon_glowstick.png', 'always', iconGlowstick, '荧光棒', 'Glow stick');

// toolbox tiles
const iconRuler = () => `
  <g transform="rotate(-35 55 44)">
    <rect x="22" y="33" width="66" height="22" rx="4" fill="url(#gBlue)"/>
    <path d="${[...Array(11).keys()].map((i) => `M${28 + i * 5.4} 33 v${i % 5 === 0 ? 11 : i % 1 === 0 ? 6 : 6}`).join(' ')}" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
    <rect x="22" y="33" width="66" height="22" rx="4" fill="url(#gShine)"/>
  </g>
  ${sparkle(84, 66, 4, C.orange)}`;
/**
 * The scale has 13 ticks, one every 15°, running from π at the left to 0 at the right. The sine is
 * subtracted because y grows downwards in SVG. Every third tick, thus every 45°, starts further
 * in, at radius 23 instead of 26.5: the first one runs from (32, 62) to (25, 62). Centre and
 * radius match the half disc drawn above it.
 */
const iconProtractor = () => `
  <path d="M25 62 A30 30 0 0 1 85 62 Z" fill="url(#gBlue)"/>
  <path d="M37 62 A18 18 0 0 1 73 62" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.5"/>
  <path d="${[...Array(13).keys()]
    .map((i) => {
      const a = Math.PI - (i * Math.PI) / 12;
      const r1 = 30,
        r0 = i % 3 === 0 ? 23 : 26.5;
      return `M${r2(55 + r0 * Math.cos(a))} ${r2(62 - r0 * Math.sin(a))} L${r2(55 + r1 * Math.cos(a))} ${r2(62 - r1 * Math.sin(a))}`;
    })
    .join(' ')}" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
  <path d="M55 62 L75 30" stroke="${C.orange}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="55" cy="62" r="4" fill="${C.orange}"/>`;
/**
 * The handle is painted first and begins under the rim, so the ring covers the join. Drawn later,
 * its round end would lie on top of the rim.
 */
const iconMagnifier = () => `
  <path d="M64 53 L80 69" stroke="url(#gOrange)" stroke-width="9" stroke-linecap="round"/>
  <circle cx="50" cy="39" r="19" fill="${C.blueLight}" fill-opacity="0.28" stroke="url(#gBlue)" stroke-width="6"/>
  <path d="M40 32 A12 12 0 0 1 50 26" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`;
// a bubble level: the vial with its bubble between the marks, over a round bull's-eye
const iconLevel = () => `
  <circle cx="55" cy="30" r="15" fill="${C.blueLight}" fill-opacity="0.22" stroke="url(#gBlue)" stroke-width="3.5"/>
  <circle cx="55" cy="30" r="5.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.6"/>
  <circle cx="57" cy="28.5" r="4" fill="${C.green}"/>
  <rect x="21" y="52" width="68" height="18" rx="9" fill="url(#gBlue)"/>
  <rect x="27" y="56" width="56" height="10" rx="5" fill="#CDEBFF"/>
  <path d="M47 55 v12 M63 55 v12" stroke="#1A2244" stroke-width="1.6" stroke-linecap="round"/>
  <ellipse cx="55" cy="61" rx="6" ry="3.6" fill="${C.green}"/>
  <rect x="21" y="52" width="68" height="18" rx="9" fill="url(#gShine)"/>
  ${sparkle(86, 24, 4, C.orange)}`;
// a compass: the ring with its four marks, and the needle turned toward north-east
const iconCompass = () => `
  <circle cx="55" cy="43" r="25" fill="${C.blueLight}" fill-opacity="0.2" stroke="url(#gBlue)" stroke-width="4"/>
  <path d="M55 21 v6 M55 59 v6 M33 43 h6 M71 43 h6" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2.4" stroke-linecap="round"/>
  <g transform="rotate(35 55 43)">
    <path d="M55 24 L62 43 L48 43 Z" fill="url(#gOrange)"/>
    <path d="M55 62 L62 43 L48 43 Z" fill="#E4EBF7"/>
  </g>
  <circle cx="55" cy="43" r="3.6" fill="#1A2244" stroke="#FFFFFF" stroke-width="1.6"/>
  ${sparkle(86, 20, 4, C.orange)}`;
// a sound level meter: the dial's arc from quiet (blue) to loud (orange) with its needle, over level bars
const iconSoundMeter = () => `
  <path d="M29 52 A26 26 0 0 1 55 26" fill="none" stroke="url(#gBlue)" stroke-width="7" stroke-linecap="round"/>
  <path d="M55 26 A26 26 0 0 1 81 52" fill="none" stroke="url(#gOrange)" stroke-width="7" stroke-linecap="round"/>
  <path d="M55 52 L70 33" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>
  <circle cx="55" cy="52" r="4.2" fill="#FFFFFF"/>
  <g fill="${C.blueLight}">
    <rect x="36" y="64" width="5" height="6" rx="1.5"/><rect x="44" y="61" width="5" height="9" rx="1.5"/>
    <rect x="52" y="58" width="5" height="12" rx="1.5" fill="${C.orangeLight}"/><rect x="60" y="61" width="5" height="9" rx="1.5"/>
    <rect x="68" y="64" width="5" height="6" rx="1.5"/>
  </g>
  ${sparkle(88, 22, 4, C.orange)}`;
/** @param {string} path @param {TileIcon} icon @param {string} zh @param {string} en */
const toolTile = (path, icon, zh, en) => labelledTile(path, 'always', icon, zh, en);
// The path names the Chinese picture, and the English one is derived from it, here
// entertainment/ruler.en.png. Both use the 'always' style, so a tool tile has no lit version.
toolTile('entertainment/ruler.png', iconRuler, '直尺', 'Ruler');
toolTile('entertainment/protractor.png', iconProtractor, '量角器', 'Protractor');
toolTile('entertainment/magnifying.png', iconMagnifier, '放大镜', 'Magnifier');
toolTile('entertainment/level.png', iconLevel, '水平仪', 'Level');
toolTile('entertainment/compass.png', iconCompass, '指南针', 'Compass');
// "Sound meter" is 11 letters, about 5.5 em, and 88 / 5.5 is exactly 16. It is the longest Latin
// label that keeps the full size; one letter more and the text starts to shrink.
toolTile('entertainment/sound_meter.png', iconSoundMeter, '分贝仪', 'Sound meter');

// a code scanner: a small QR code inside the corners of a viewfinder, crossed by the scan line
const iconScanner = () => {
  // x and y are the outer top left corner. The outline is drawn 1.5 further in because half of its
  // 3-unit stroke falls outside the rectangle, so the whole mark measures 13 × 13. The inner
  // square is centred on it, at x + 6.5 and y + 6.5.
  const finder = (/** @type {number} */ x, /** @type {number} */ y) =>
    `<rect x="${x + 1.5}" y="${y + 1.5}" width="10" height="10" rx="2" fill="none" stroke="#FFFFFF" stroke-width="3"/><rect x="${x + 4.5}" y="${y + 4.5}" width="4" height="4" rx="0.8" fill="#FFFFFF"/>`;
  // cells of a 6-unit grid from (37, 24); the finders take three corners
  const cells = [
    [3, 0],
    [3, 1],
    [3, 2],
    [0, 3],
    [2, 3],
    [4, 3],
    [5, 4],
    [3, 4],
    [2, 5],
    [4, 5],
    [5, 2],
  ];
  // A cell is a column and a row, counted from 0. Each square is 5 wide in a step of 6, which
  // leaves a gap of 1: cell [5, 4] lands at x = 37 + 30 = 67 and y = 24 + 24 = 48. The pattern is
  // a picture of a code and holds no data built here.
  const modules = cells.map(([i, j]) => `<rect x="${37 + i * 6}" y="${24 + j * 6}" width="5" height="5" rx="1" fill="#FFFFFF" opacity="0.9"/>`).join('');
  const corner = 'stroke="url(#gBlue)" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none"';
  // The scan line comes after the code so that it crosses over it: first a wider blurred bar as
  // the glow, then the thin bright line. The viewfinder's four corners are one path, so they share
  // the stroke set above.
  return `
  <path d="M28 27 V20 a5 5 0 0 1 5 -5 H40 M70 15 H77 a5 5 0 0 1 5 5 V27 M82 57 V64 a5 5 0 0 1 -5 5 H70 M40 69 H33 a5 5 0 0 1 -5 -5 V57" ${corner}/>
  ${finder(37, 24)}${finder(60, 24)}${finder(37, 47)}
  ${modules}
  <rect x="24" y="40.5" width="62" height="3.5" rx="1.75" fill="${C.orange}" filter="url(#fGlowSoft)"/>
  <rect x="26" y="41" width="58" height="2.5" rx="1.25" fill="${C.orangeLight}"/>`;
};
// The icon is a const arrow function, so this call has to stand below it; moved up to the other
// tool tiles it would stop the module from loading.
toolTile('entertainment/scanner.png', iconScanner, '扫一扫', 'Scanner');

// ---------------------------------------------------------------- torch switch

/** @param {boolean} on */
function torch(on) {
  // The two states share one outline and swap parts of it. Lit, this is the cone of light with its
  // warm glow and rays; unlit, three faint strokes above the lens. Both stay above the head, so
  // the torch itself doesn't move between the pictures.
  const beam = on
    ? `
    <path d="M40 128 L0 0 H154 L114 128 Z" fill="url(#beam)"/>
    <ellipse cx="77" cy="124" rx="58" ry="22" fill="url(#gWarmGlow)"/>
    <path d="M77 8 V40 M30 22 l14 26 M124 22 l-14 26 M6 70 l24 14 M148 70 l-24 14" stroke="#FFD9A3" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`
    : `
    <path d="M77 40 V58 M44 56 l8 12 M110 56 l-8 12" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="4" stroke-linecap="round"/>`;
  const lens = on
    ? `<ellipse cx="77" cy="132" rx="44" ry="12" fill="#FFF4DC"/><ellipse cx="77" cy="132" rx="30" ry="7" fill="#FFFFFF"/>`
    : `<ellipse cx="77" cy="132" rx="44" ry="12" fill="#1A2040"/><path d="M50 130 Q62 124 76 125" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  const rim = on ? C.orange : '#3A4470';
  // The switch slides up for on and down for off. The knob's centre is 8 below this value, so 230
  // or 270, within the track from 208 to 284. The word takes the free end: ON has its baseline at
  // 275, under the raised knob, and OFF at 229, above the lowered one. Shifting the knob means
  // shifting the word too.
  const knobY = on ? 222 : 262;
  // Five grip ribs, 9 units apart, from y = 292 to 328. They start below the switch track, which
  // ends at 284, and stop before the body's lower edge at 342.
  const ribs = [...Array(5).keys()].map((i) => `<rect x="47" y="${292 + i * 9}" width="60" height="3" rx="1.5" fill="#FFFFFF" opacity="0.07"/>`).join('');
  // The beam's gradient runs from bottom to top, strongest at the lens and fading to nothing at
  // the upper edge. The beam is painted before the head, rim and lens, so its lower end disappears
  // behind them.
  return `
    <defs>
      <linearGradient id="beam" x1="0" y1="1" x2="0" y2="0">
        <stop offset="0" stop-color="#FFE2B0" stop-opacity="0.95"/><stop offset="0.5" stop-color="#FFB14D" stop-opacity="0.4"/><stop offset="1" stop-color="#FF8502" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="body" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#1C2244"/><stop offset="0.35" stop-color="#3C4678"/><stop offset="0.65" stop-color="#2A3260"/><stop offset="1" stop-color="#141935"/>
      </linearGradient>
      <linearGradient id="head" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#232A52"/><stop offset="0.4" stop-color="#4A5590"/><stop offset="1" stop-color="#1A1F40"/>
      </linearGradient>
      <linearGradient id="track" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${on ? C.orangeLight : '#0D1126'}"/><stop offset="1" stop-color="${on ? C.orangeDeep : '#191F3D'}"/>
      </linearGradient>
    </defs>
    ${beam}
    <path d="M31 132 L47 188 H107 L123 132 Z" fill="url(#head)"/>
    <ellipse cx="77" cy="132" rx="47" ry="14" fill="${rim}"/>
    ${lens}
    <rect x="47" y="186" width="60" height="10" fill="#12162E"/>
    <rect x="47" y="194" width="60" height="148" rx="10" fill="url(#body)"/>
    ${ribs}
    <rect x="61" y="208" width="32" height="76" rx="16" fill="url(#track)" stroke="${on ? '#FFD29A' : '#FFFFFF'}" stroke-opacity="${on ? 0.8 : 0.12}" stroke-width="1.5"/>
    ${on ? `<circle cx="77" cy="${knobY + 16}" r="16" fill="#FFFFFF" filter="url(#fGlow)" opacity="0.7"/>` : ''}
    <circle cx="77" cy="${knobY + 16 - 8}" r="12" fill="${on ? '#FFFFFF' : '#5B658F'}"/>
    ${text(77, on ? 275 : 229, on ? 'ON' : 'OFF', { size: 11, fill: on ? '#FFFFFF' : '#8E97B8', weight: 700 })}
    <rect x="44" y="338" width="66" height="12" rx="5" fill="#12162E"/>`;
}
// The two states are the same size and keep the torch in the same place, so one picture can
// replace the other without a jump. Keep both sizes equal when changing either.
add('home/icon_light_off.png', 154, 354, torch(false), SMOOTH);
add('home/icon_light_on.png', 154, 354, torch(true), SMOOTH);

// ---------------------------------------------------------------- power buttons (180 × 180)

/** @param {boolean} on */
function power(on) {
  // Lit, the button is an orange disc over a warm glow; unlit, a metal disc with a thin orange
  // edge and half the shine. The disc has a radius of 64 in both, so only the colours and the
  // surroundings change.
  const ring = on
    ? `<circle cx="90" cy="90" r="84" fill="url(#gWarmGlow)"/>
       <circle cx="90" cy="90" r="72" fill="none" stroke="${C.orangeLight}" stroke-opacity="0.45" stroke-width="2"/>
       <circle cx="90" cy="90" r="64" fill="url(#gOrange)"/>
       <circle cx="90" cy="90" r="64" fill="url(#gShine)"/>`
    : `<circle cx="90" cy="90" r="72" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="2"/>
       <circle cx="90" cy="90" r="64" fill="url(#gMetal)"/>
       <circle cx="90" cy="90" r="63" fill="none" stroke="${C.orange}" stroke-opacity="0.55" stroke-width="2"/>
       <circle cx="90" cy="90" r="64" fill="url(#gShine)" opacity="0.5"/>`;
  // The symbol takes the colour that stands out from its disc: white on the orange one, orange on
  // the metal one.
  const col = on ? '#FFFFFF' : C.orange;
  // The arc goes the long way round, through the bottom, which leaves a gap of 40 units at the top
  // between x = 70 and 110. The upright bar passes through that gap. The flags "1 0" of the arc
  // choose this path; other values would draw a different arc between the same ends.
  return `${ring}
    <path d="M70 70 A29 29 0 1 0 110 70" fill="none" stroke="${col}" stroke-width="9" stroke-linecap="round"/>
    <path d="M90 56 V88" stroke="${col}" stroke-width="9" stroke-linecap="round"/>`;
}
add('home/icon_screen_off.png', 180, 180, power(false), SMOOTH);
add('home/icon_screen_on.png', 180, 180, power(true), SMOOTH);

// ---------------------------------------------------------------- SOS and alarm pictures

const morse = (() => {
  // ··· ——— ···
  /** @type {string[]} */
  const parts = [];
  // A cursor: the left edge of the next sign. The helpers draw at it and then move it on, so the
  // order of the calls below is the order of the signs. The start of 40 is taken off again when
  // the row is measured and centred.
  let x = 40;
  // A dot is 9 wide and moves the cursor by 15, which leaves a gap of 6 before the next sign.
  const dot = () => {
    parts.push(`<circle cx="${x + 4}" cy="136" r="4.5"/>`);
    x += 15;
  };
  // A dash is 20 wide and moves the cursor by 27, which leaves a gap of 7.
  const dash = () => {
    parts.push(`<rect x="${x}" y="131.5" width="20" height="9" rx="4.5"/>`);
    x += 27;
  };
  dot();
  dot();
  dot();
  // Widens the gap between two letters beyond the one between signs. The cursor goes from 40 to 85
  // after three dots, and to 91 with this step.
  x += 6;
  dash();
  dash();
  dash();
  x += 6;
  dot();
  dot();
  dot();
  // The cursor ends at 223. Taking off the last step of 15 and the start of 40, then adding the
  // last dot's own 9, gives a width of 177. The formula expects the row to end with a dot; after a
  // dash it would need 27 and 20 instead.
  return { svg: parts.join(''), width: x - 15 - 40 + 9 };
})();
// The Morse row is centred from its measured width: (260 - 177) / 2 is 41.5, less the 40 where it
// was drawn, so it moves right by 1.5. The word is written twice at the same spot, first blurred
// as a glow, then sharp with the gradient; the two calls need the same size and spacing to line
// up.
add(
  'home/home_sos.png',
  260,
  159,
  `
  <ellipse cx="130" cy="70" rx="120" ry="58" fill="url(#gWarmGlow)" opacity="0.6"/>
  <path d="M32 40 A50 50 0 0 0 32 100 M21 28 A68 68 0 0 0 21 112" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
  <path d="M228 40 A50 50 0 0 1 228 100 M239 28 A68 68 0 0 1 239 112" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
  ${text(130, 101, 'SOS', { size: 82, fill: C.orange, weight: 700, spacing: 4, extra: 'filter="url(#fGlowSoft)" opacity="0.7"' })}
  ${text(130, 101, 'SOS', { size: 82, fill: 'url(#gOrange)', weight: 700, spacing: 4 })}
  <g fill="#FFFFFF" fill-opacity="0.85" transform="translate(${r2((260 - morse.width) / 2 - 40)} 0)">${morse.svg}</g>`,
  SMOOTH,
);

// The dome and its red glow have gradients of their own, written into the body. Painting goes from
// back to front: the glow, the rays, the dome, the lamp with its halo inside it, a highlight on
// the glass, and the two-step base last, which covers the dome's lower edge.
add(
  'home/home_alarm_light.png',
  205,
  170,
  `
  <defs>
    <linearGradient id="dome" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FF7A4A"/><stop offset="0.5" stop-color="#FF2A00"/><stop offset="1" stop-color="#B0140A"/>
    </linearGradient>
    <radialGradient id="redGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FF4A1A" stop-opacity="0.65"/><stop offset="1" stop-color="#FF2A00" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="102" cy="95" rx="98" ry="72" fill="url(#redGlow)"/>
  <path d="M102 12 V30 M52 30 l12 16 M22 72 h20 M163 72 h20 M30 112 l16 -6 M175 112 l-16 -6" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/>
  <path d="M57 132 V86 A45 45 0 0 1 147 86 V132 Z" fill="url(#dome)"/>
  <circle cx="102" cy="98" r="16" fill="#FFE2B0" filter="url(#fGlow)"/>
  <circle cx="102" cy="98" r="9" fill="#FFFFFF"/>
  <path d="M70 124 V88 A32 32 0 0 1 86 60" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="7" stroke-linecap="round"/>
  <rect x="40" y="130" width="125" height="16" rx="5" fill="url(#gMetal)"/>
  <rect x="28" y="144" width="149" height="18" rx="6" fill="#2A3260"/>
  <rect x="40" y="150" width="125" height="4" rx="2" fill="${C.orange}" opacity="0.85"/>`,
  SMOOTH,
);

// ---------------------------------------------------------------- small controls

/** @param {boolean} on */
function speaker(on) {
  // Two sound waves when on, a small cross in the same place when off. The cross is white and the
  // waves orange, so the states differ in colour as well as in shape.
  const wave = on
    ? `<path d="M20.5 11.5 A6 6 0 0 1 20.5 20.5 M23.5 8.5 A10 10 0 0 1 23.5 23.5" fill="none" stroke="${C.orange}" stroke-width="2" stroke-linecap="round"/>`
    : `<path d="M20 12.5 L26 19.5 M26 12.5 L20 19.5" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2" stroke-linecap="round"/>`;
  // Fill and outline of the cone take the same opacity, 1 or 0.75, so the muted speaker looks
  // dimmer as a whole.
  return `<circle cx="16" cy="16" r="15.5" fill="#000000" fill-opacity="0.35"/>
    <circle cx="16" cy="16" r="15" fill="none" stroke="#FFFFFF" stroke-opacity="0.2" stroke-width="1"/>
    <path d="M7 13 H11 L16.5 8.5 V23.5 L11 19 H7 Z" fill="#FFFFFF" fill-opacity="${on ? 1 : 0.75}" stroke="#FFFFFF" stroke-opacity="${on ? 1 : 0.75}" stroke-width="1" stroke-linejoin="round"/>${wave}`;
}
// Small controls ask for 4 pixels per unit instead of 3, so this one stands for 128 × 128 pixels.
// The options name the scale alone, and the mode stays at its default.
add('home/sound_on.png', 32, 32, speaker(true), { scale: 4 });
add('home/sound_off.png', 32, 32, speaker(false), { scale: 4 });

/**
 * The minus is the shared part, and the plus adds an upright stroke of the same length through the
 * centre. Both buttons therefore have the same disc and the same line.
 */
const plusMinus = (
  /** @type {boolean} */ plus,
) => `<circle cx="12" cy="12" r="11" fill="#FFFFFF" fill-opacity="0.14" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1"/>
  <path d="M7 12 H17${plus ? ' M12 7 V17' : ''}" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`;
add('home/icon_scaledown.png', 24, 24, plusMinus(false), { scale: 4 });
add('home/icon_scaleup.png', 24, 24, plusMinus(true), { scale: 4 });

// round 40-unit buttons of the camera, ruler and sign pages
/** @param {string} glyph */
function roundBtn(glyph, active = false, size = 40) {
  // The background is worked out from the real size, but the glyph is always drawn for a 40-unit
  // box and scaled to fit. At size 34 the factor is 0.85 and the disc's radius 16.5. A new glyph
  // should be centred near (20, 20), whatever size it will be used at.
  const c = size / 2;
  const bg = active
    ? `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="url(#gOrange)"/>`
    : `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="#0B0F22" fill-opacity="0.55"/><circle cx="${c}" cy="${c}" r="${c - 1}" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="1"/>`;
  // The scale applies to the glyph's group alone. The thin ring of the background stays 1 unit
  // wide at every size, while the strokes of the glyph shrink with it.
  return `${bg}<g transform="scale(${size / 40})">${glyph}</g>`;
}
const gBack = `<path d="M23 12 L15 20 L23 28" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
const gClose = `<path d="M14 14 L26 26 M26 14 L14 26" stroke="#FFFFFF" stroke-width="2.8" stroke-linecap="round"/>`;
/**
 * Lit, the body is filled white, the switch dot turns deep orange to stay visible on it, and three
 * rays appear. Unlit, it is an outline with a white dot.
 */
const gTorch = (/** @type {boolean} */ lit) => `
  <path d="M14 12 H26 L24 18 H16 Z" fill="${lit ? '#FFFFFF' : 'none'}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
  <rect x="16.5" y="18" width="7" height="12" rx="1.5" fill="${lit ? '#FFFFFF' : 'none'}" stroke="#FFFFFF" stroke-width="2"/>
  <circle cx="20" cy="22.5" r="1.3" fill="${lit ? C.orangeDeep : '#FFFFFF'}"/>
  ${lit ? `<path d="M20 5 V8.5 M12 7.5 l2 2.6 M28 7.5 l-2 2.6" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>` : ''}`;
/**
 * Closed, both legs of the shackle reach the body at y = 19. Open, the right leg ends in the air
 * at 13.6. The keyhole changes colour with the body for the same reason as the torch's dot: white
 * would vanish on the white fill.
 */
const gLock = (/** @type {boolean} */ closed) => `
  <rect x="12.5" y="19" width="15" height="11.5" rx="2.5" fill="${closed ? '#FFFFFF' : 'none'}" stroke="#FFFFFF" stroke-width="2"/>
  <path d="${closed ? 'M15.5 19 V15.5 A4.5 4.5 0 0 1 24.5 15.5 V19' : 'M15.5 19 V15 A4.5 4.5 0 0 1 24.3 13.6'}" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
  <path d="M20 23.3 V26" stroke="${closed ? C.orangeDeep : '#FFFFFF'}" stroke-width="2" stroke-linecap="round"/>`;
const gPause = `<path d="M16.5 13.5 V26.5 M23.5 13.5 V26.5" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>`;
const gPlay = `<path d="M16.5 12.5 L27.5 20 L16.5 27.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>`;

add('entertainment/icon_black.png', 40, 40, roundBtn(gBack));
// The size is given twice, once for the picture and once for the button, and the two must agree: a
// larger button would be cut off, a smaller one would leave an empty edge.
add('entertainment/ruler_black.png', 34, 34, roundBtn(gBack, false, 34), { scale: 4 });
add('entertainment/flashlamp.png', 40, 40, roundBtn(gTorch(false)));
// The name with the added "s" is the active, orange one here. The home tiles do it the other way
// round, where the "s" marks the unlit picture.
add('entertainment/flashlamps.png', 40, 40, roundBtn(gTorch(true), true));
add('entertainment/lockin.png', 40, 40, roundBtn(gLock(false)));
add('entertainment/lockins.png', 40, 40, roundBtn(gLock(true), true));
// Pause is drawn on the plain disc and play on the orange one, so the pair differs in the symbol
// as well as in the highlight.
add('entertainment/takepicture.png', 40, 40, roundBtn(gPause));
add('entertainment/takepictures.png', 40, 40, roundBtn(gPlay, true));
// Draws its own disc instead of using roundBtn: black, a little more transparent, and with a
// brighter ring. The cross can be reused as it is because the picture is also 40 units wide.
add(
  'entertainment/signlight_black.png',
  40,
  40,
  `<circle cx="20" cy="20" r="19.5" fill="#000000" fill-opacity="0.4"/>
  <circle cx="20" cy="20" r="19" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1"/>${gClose}`,
);

// full-screen arrow of the sign preview card
add(
  'entertainment/icon_jiantou.png',
  24,
  24,
  `
  <circle cx="12" cy="12" r="11.5" fill="#000000" fill-opacity="0.22"/>
  <path d="M13.5 6.5 H17.5 V10.5 M17.5 6.5 L12.5 11.5 M10.5 17.5 H6.5 V13.5 M6.5 17.5 L11.5 12.5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  { scale: 4 },
);

// The function runs once for each language and returns the whole picture; the pill is the same in
// both and just the word differs. The results are send_btn.png and send_btn.en.png.
addInBoth(
  'entertainment/send_btn.png',
  72,
  40,
  (lang) => `
  <rect x="0" y="0" width="72" height="40" rx="20" fill="url(#gOrangeH)"/>
  <rect x="0" y="0" width="72" height="40" rx="20" fill="url(#gShine)"/>
  ${text(36, 26.5, lang === 'zh' ? '发送' : 'Send', { size: 16, fill: '#FFFFFF', weight: 700 })}`,
);

// direction chips: a line turned a quarter turn vs. characters stacked upright
/** @param {string} kind @param {boolean} selected */
function direction(kind, selected) {
  // Selection changes the colour and nothing else, so the shapes of a selected and an unselected
  // chip coincide.
  const col = selected ? C.orange : '#FFFFFF';
  // Only 'turned' is tested for. Any other text gives the stacked version, so a misspelt kind
  // draws the wrong chip without an error.
  if (kind === 'turned') {
    // one line of text lying on its side, with a quarter-turn arrow
    return `<g transform="rotate(90 14 13)">${text(14, 17.4, 'Aa', { size: 12.5, fill: col, weight: 700 })}</g>
      <path d="M1.4 7 A5.6 5.6 0 0 1 7 1.4" fill="none" stroke="${col}" stroke-width="1.4" stroke-linecap="round"/>
      <path d="M5.3 0 L7.3 1.4 L5.4 3.1" fill="none" stroke="${col}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  // characters standing upright, one per line
  return `<rect x="7" y="0.8" width="10.5" height="9.6" rx="2" fill="${col}" fill-opacity="0.16"/>
    <rect x="7" y="11.6" width="10.5" height="9.6" rx="2" fill="${col}" fill-opacity="0.16"/>
    ${text(12.25, 9.3, 'A', { size: 10, fill: col, weight: 700 })}${text(12.25, 20.1, 'B', { size: 10, fill: col, weight: 700 })}
    <path d="M3 3 V18.5 M1.2 16.6 L3 18.7 L4.8 16.6" fill="none" stroke="${col}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`;
}
// The file names don't spell out the pairs: right and yellow are the turned line, unselected and
// selected; wihte and bottom are the stacked letters, unselected and selected. Code that loads
// them depends on these exact names.
add('entertainment/direction_right.png', 22, 22, direction('turned', false), { scale: 4 });
add('entertainment/direction_yellow.png', 22, 22, direction('turned', true), { scale: 4 });
add('entertainment/direction_wihte.png', 22, 22, direction('stacked', false), { scale: 4 });
add('entertainment/direction_bottom.png', 22, 22, direction('stacked', true), { scale: 4 });

// ---------------------------------------------------------------- magnifier frame (340 × 456, lens at 18,18 size 250)

{
  // The lens's centre: it starts at 18 and is 250 wide, so 18 + 125 = 143. The block keeps these
  // short names out of the rest of the module.
  const cx = 143,
    cy = 143;
  // The handle's direction, from the lens's centre to a point 16 units in from the bottom right
  // corner: atan2(297, 181) is about 58.6°. It follows the picture's size, so the 340 and 456
  // here, in the add call and in the grip's length have to change together.
  const ang = (Math.atan2(456 - cy - 16, 340 - cx - 16) * 180) / Math.PI;
  // The handle is drawn lying along the x axis from the lens's centre, then turned into place. The
  // corner is about 369.8 away, so the grip starts at 176, is 169.8 long and ends 24 short of it.
  // The rim is painted afterwards and covers the handle's inner end. With radius 134 and a stroke
  // of 18 it leaves a clear opening of radius 125, the size of the lens, and its outer edge just
  // touches the picture's border.
  add(
    'entertainment/magnifying_glassbg.png',
    340,
    456,
    `
    <defs>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#5A6699"/><stop offset="0.5" stop-color="#2A3260"/><stop offset="1" stop-color="#171C3A"/>
      </linearGradient>
      <linearGradient id="grip" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.orangeLight}"/><stop offset="0.5" stop-color="${C.orange}"/><stop offset="1" stop-color="#C24A00"/>
      </linearGradient>
    </defs>
    <g transform="translate(${cx} ${cy}) rotate(${r2(ang)})">
      <rect x="138" y="-15" width="40" height="30" rx="4" fill="url(#rim)"/>
      <rect x="176" y="-22" width="${r2(Math.hypot(340 - cx, 456 - cy) - 176 - 24)}" height="44" rx="22" fill="url(#grip)"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="${200 + i * 22}" y="-22" width="6" height="44" fill="#000000" opacity="0.12"/>`).join('')}
      <rect x="188" y="-17" width="${r2(Math.hypot(340 - cx, 456 - cy) - 176 - 24 - 24)}" height="10" rx="5" fill="#FFFFFF" opacity="0.2"/>
    </g>
    <circle cx="${cx}" cy="${cy}" r="134" fill="none" stroke="url(#rim)" stroke-width="18"/>
    <circle cx="${cx}" cy="${cy}" r="142.3" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="1.4"/>
    <circle cx="${cx}" cy="${cy}" r="126" fill="none" stroke="${C.orange}" stroke-width="2"/>
    <path d="M${cx - 96} ${cy - 93} A134 134 0 0 1 ${cx + 20} ${cy - 133}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>`,
  );
}

// ---------------------------------------------------------------- protractor dial (512 × 256) and needle knob

{
  // The dial's radius is also the picture's height and half its width, so the centre lies at (256,
  // 256), the middle of the lower edge.
  const R = 256;
  const ticks = [];
  const labels = [];
  // One tick per degree, both ends included, so 181 in all. Degrees count from the left end
  // clockwise: 0 is at the left, 90 at the top and 180 at the right.
  for (let d = 0; d <= 180; d++) {
    const a = (d * Math.PI) / 180;
    // Tens are tested before fives, because a multiple of ten also passes the test for five. 30
    // gets the long tick of 24, 35 the middle one of 15, and 36 the short one of 8.
    const len = d % 10 === 0 ? 24 : d % 5 === 0 ? 15 : 8;
    const w = d % 10 === 0 ? 2 : 1.2;
    // The outer end sits 2 units inside the edge, so that the stroke isn't cut off there.
    // Subtracting the cosine puts 0° at the left: its tick starts at (2, 256), while that of 90°
    // starts at (256, 2).
    const x0 = R - (R - 2) * Math.cos(a),
      y0 = R - (R - 2) * Math.sin(a);
    // The inner end lies on the same ray, shortened by the tick's length: for 0° it is (26, 256).
    const x1 = R - (R - 2 - len) * Math.cos(a),
      y1 = R - (R - 2 - len) * Math.sin(a);
    ticks.push(`<path d="M${r2(x0)} ${r2(y0)} L${r2(x1)} ${r2(y1)}" stroke-width="${w}"/>`);
    if (d % 10 === 0) {
      const rl = R - 44;
      // The number is written around its own origin, then turned and moved, so x and y give
      // roughly its middle. Along the arc it is turned by d - 90, which keeps it upright at 90 and
      // tilts 10 by -80°. 0 and 180 skip this and sit level at (48, 245) and (454, 245), since on
      // the baseline itself their lower half would be cut off. 0, 90 and 180 are orange.
      const label = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ rot) =>
        `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${rot})">${text(0, 5, String(d), { size: 14, fill: d % 90 === 0 ? C.orange : '#FFFFFF', weight: 700 })}</g>`;
      // the two ends sit upright just above the baseline
      if (d === 0 || d === 180) labels.push(label(d === 0 ? R - rl + 4 : R + rl - 14, R - 11, 0));
      else labels.push(label(R - rl * Math.cos(a), R - rl * Math.sin(a), d - 90));
    }
  }
  // The surrounding group gives the ticks their colour and round ends, while the width is set on
  // each path. Numbers come after the ticks, and the short orange mark at (256, 256) shows the
  // centre.
  add(
    'mine/icon_protractor_bg.png',
    512,
    256,
    `
    <path d="M0 256 A256 256 0 0 1 512 256 Z" fill="#0B1029" fill-opacity="0.45"/>
    <path d="M64 256 A192 192 0 0 1 448 256 Z" fill="#0B1029" fill-opacity="0.15"/>
    <path d="M64 256 A192 192 0 0 1 448 256" fill="none" stroke="${C.blueLight}" stroke-opacity="0.55" stroke-width="2"/>
    <path d="M150 256 A106 106 0 0 1 362 256" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="1.5" stroke-dasharray="4 6"/>
    <g stroke="#FFFFFF" stroke-opacity="0.9" stroke-linecap="round">${ticks.join('')}</g>
    ${labels.join('')}
    <path d="M256 256 V228" stroke="${C.orange}" stroke-width="2" stroke-opacity="0.8"/>`,
  );
}
// Three circles about one point: a faint orange halo out to 11, the knob with its white edge, and
// a small white middle. The halo ends 1 unit before the picture's border, so it isn't cut.
add(
  'mine/icon_indicator.png',
  24,
  24,
  `
  <circle cx="12" cy="12" r="11" fill="${C.orange}" fill-opacity="0.3"/>
  <circle cx="12" cy="12" r="8" fill="url(#gOrange)" stroke="#FFFFFF" stroke-width="2.2"/>
  <circle cx="12" cy="12" r="2.4" fill="#FFFFFF"/>`,
  { scale: 4 },
);

// ---------------------------------------------------------------- mine page

/** @param {string} fill @param {string} glyph */
function chip(fill, glyph) {
  // The symbol comes after the shine, so its white stays clear of that layer. The half-unit offset
  // leaves a margin around the 23-unit square inside the 24-unit picture.
  return `<rect x="0.5" y="0.5" width="23" height="23" rx="7" fill="${fill}"/><rect x="0.5" y="0.5" width="23" height="23" rx="7" fill="url(#gShine)"/>${glyph}`;
}
/**
 * The line style shared by the symbols of the menu icons. It sets fill to none, so a solid part,
 * such as the ear pieces of the headset below, has to bring its own fill instead of using it.
 */
const W = `fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`;
add(
  'mine/icon_private_agreen.png',
  24,
  24,
  chip(
    'url(#gBlue)',
    `
  <path d="M12 5 L17.5 7 V11.5 C17.5 15 15 17.6 12 19 C9 17.6 6.5 15 6.5 11.5 V7 Z" ${W}/>
  <path d="M9.6 11.8 L11.4 13.6 L14.6 10.2" ${W}/>`,
  ),
  { scale: 4 },
);
add(
  'mine/icon_service_agreen.png',
  24,
  24,
  chip(
    'url(#gOrange)',
    `
  <path d="M8 5.5 H14 L17 8.5 V18.5 H8 Z" ${W}/><path d="M10.3 11.5 H14.7 M10.3 14.5 H14.7" ${W}/>`,
  ),
  { scale: 4 },
);
// The three dots of the speech bubble are lines just 0.1 long; their round ends make them circles
// 2.2 wide, the width of the stroke. Without round line caps they would all but vanish.
add(
  'mine/icon_feed_back.png',
  24,
  24,
  chip(
    'url(#gBlue)',
    `
  <path d="M6 7.5 Q6 6 7.5 6 H16.5 Q18 6 18 7.5 V14 Q18 15.5 16.5 15.5 H11 L8 18.2 V15.5 H7.5 Q6 15.5 6 14 Z" ${W}/>
  <path d="M9.3 10.8 H9.4 M12 10.8 H12.1 M14.7 10.8 H14.8" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  { scale: 4 },
);
// Despite its name, this draws a headset: the band, two solid ear pieces and the microphone's arm.
add(
  'mine/icon_link.png',
  24,
  24,
  chip(
    'url(#gOrange)',
    `
  <path d="M6.5 14 V12 A5.5 5.5 0 0 1 17.5 12 V14" ${W}/>
  <rect x="5.5" y="12.5" width="3.2" height="5" rx="1.4" fill="#FFFFFF"/><rect x="15.3" y="12.5" width="3.2" height="5" rx="1.4" fill="#FFFFFF"/>
  <path d="M17 17.5 Q16.5 19 13.5 19" ${W}/>`,
  ),
  { scale: 4 },
);
// The letter "i" in a ring. Its dot is a filled circle, as the shared line style would draw it as
// an outline.
add(
  'mine/icon_about.png',
  24,
  24,
  chip(
    'url(#gBlue)',
    `
  <circle cx="12" cy="12" r="6.5" ${W}/><path d="M12 11.3 V15.2" ${W}/><circle cx="12" cy="8.7" r="1.05" fill="#FFFFFF"/>`,
  ),
  { scale: 4 },
);
// The account row's picture for a guest, and for an account without a picture of its own.
add(
  'mine/icon_avatar_default.png',
  48,
  48,
  `
  <circle cx="24" cy="24" r="23" fill="url(#gNightCard)"/>
  <circle cx="24" cy="24" r="22.2" fill="none" stroke="${C.blueLight}" stroke-opacity="0.55" stroke-width="1.6"/>
  <clipPath id="avatarClip"><circle cx="24" cy="24" r="21.4"/></clipPath>
  <g clip-path="url(#avatarClip)">
    <circle cx="24" cy="19" r="7.6" fill="url(#gBlue)"/>
    <path d="M9 44 C9 34.5 15.6 29.5 24 29.5 C32.4 29.5 39 34.5 39 44 Z" fill="url(#gBlue)"/>
  </g>`,
  { scale: 4 },
);
add(
  'mine/icon_right_arrow_white.png',
  16,
  16,
  `<path d="M6 3.5 L10.5 8 L6 12.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  { scale: 4 },
);

// ---------------------------------------------------------------- tab bar

/** The tab bar's icons, selected or not. @type {Record<string, (sel: boolean) => string>} */
const TAB = {
  // Selected is a filled orange bulb with its filament, unselected a grey outline. The outline is
  // drawn slightly smaller, with an arc radius of 7.5 instead of 8, to allow for the stroke that
  // adds 1 unit outside it.
  home: (sel) =>
    sel
      ? `<path d="M14 3.5 A8 8 0 0 1 18.6 18 V20 H9.4 V18 A8 8 0 0 1 14 3.5 Z" fill="url(#gOrange)"/>
       <path d="M12 17.5 V13 L13 11 L14 13 L15 11 L16 13 V17.5" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>
       <rect x="10" y="21.5" width="8" height="2.2" rx="1.1" fill="${C.orange}"/><rect x="11.5" y="24.6" width="5" height="2" rx="1" fill="${C.orange}"/>`
      : `<path d="M14 4 A7.5 7.5 0 0 1 18.2 17.7 V19.5 H9.8 V17.7 A7.5 7.5 0 0 1 14 4 Z" fill="none" stroke="#818181" stroke-width="2" stroke-linejoin="round"/>
       <path d="M10.5 22.8 H17.5 M12 25.5 H16" stroke="#818181" stroke-width="2" stroke-linecap="round"/>`,
  // Three rounded squares and a circle. The circle is a square too, its corner radius being half
  // its side: 4.25 of 8.5 when filled, 3.5 of 7 when outlined. The outlined shapes are 7 wide plus
  // a stroke of 2, so they come out close to the filled 8.5.
  tain: (sel) =>
    sel
      ? `<rect x="4" y="4" width="8.5" height="8.5" rx="2.5" fill="url(#gOrange)"/><rect x="15.5" y="4" width="8.5" height="8.5" rx="2.5" fill="url(#gBlue)"/>
       <rect x="4" y="15.5" width="8.5" height="8.5" rx="2.5" fill="url(#gBlue)"/><rect x="15.5" y="15.5" width="8.5" height="8.5" rx="4.25" fill="url(#gOrange)"/>`
      : `<g fill="none" stroke="#818181" stroke-width="2"><rect x="5" y="5" width="7" height="7" rx="2"/><rect x="16" y="5" width="7" height="7" rx="2"/>
       <rect x="5" y="16" width="7" height="7" rx="2"/><rect x="16" y="16" width="7" height="7" rx="3.5"/></g>`,
  // The shoulders are half an ellipse that ends in a closed, straight edge when filled. The
  // outline leaves the path open, so no line runs along the bottom.
  mine: (sel) =>
    sel
      ? `<circle cx="14" cy="9.5" r="5.5" fill="url(#gOrange)"/><path d="M4.5 24.5 A9.5 9 0 0 1 23.5 24.5 Z" fill="url(#gOrange)"/>`
      : `<circle cx="14" cy="9.5" r="5" fill="none" stroke="#818181" stroke-width="2"/><path d="M5.5 24 A8.5 8 0 0 1 22.5 24" fill="none" stroke="#818181" stroke-width="2" stroke-linecap="round"/>`,
};
// A name serves both as the key in the table above and as part of the file name, so a new tab
// needs an entry under the same word. 'home' gives main/icon_home_default.png and
// main/icon_home_select.png.
for (const name of ['home', 'tain', 'mine']) {
  add(`main/icon_${name}_default.png`, 28, 28, TAB[name](false));
  add(`main/icon_${name}_select.png`, 28, 28, TAB[name](true));
}
// The border is inset by 0.6, half its stroke, so none of it falls outside the picture, and its
// corner radius shrinks by the same amount, from 28 to 27.4. The orange line along the top stops
// 60 units from either end, clear of the rounded corners.
add(
  'main/icon_main_bottom_bg.png',
  335,
  74,
  `
  <defs><linearGradient id="bar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#222A4E"/><stop offset="1" stop-color="#131830"/></linearGradient></defs>
  <rect x="0" y="0" width="335" height="74" rx="28" fill="url(#bar)" fill-opacity="0.96"/>
  <rect x="0.6" y="0.6" width="333.8" height="72.8" rx="27.4" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="1.2"/>
  <path d="M60 1.2 H275" stroke="${C.orange}" stroke-opacity="0.35" stroke-width="1.2" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------- dialogs, toasts, check marks

add(
  'common/icon_close_white.png',
  32,
  32,
  `<circle cx="16" cy="16" r="15" fill="#000000" fill-opacity="0.3" stroke="#FFFFFF" stroke-width="1.6"/>
  <path d="M11 11 L21 21 M21 11 L11 21" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
  { scale: 4 },
);
// The ring's stroke reaches a radius of 23, which leaves 1 unit to the border of the 48-unit
// picture. The failure mark below uses the same disc and ring, so the two toasts match in size.
add(
  'common/icon_toast_success.png',
  48,
  48,
  `<circle cx="24" cy="24" r="22" fill="url(#gBlue)"/><circle cx="24" cy="24" r="22" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="2"/>
  <path d="M14.5 24.5 L21 31 L33.5 17.5" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The orange-to-red gradient is defined in the body because this picture has a use for it; its id
// needs to be unique just within this one SVG.
add(
  'common/icon_toast_fail.png',
  48,
  48,
  `<defs><linearGradient id="gFail" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.red}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="22" fill="url(#gFail)"/><circle cx="24" cy="24" r="22" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="2"/>
  <path d="M17 17 L31 31 M31 17 L17 31" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
);
// round check of the consent dialog's agree button (white on the accent button)
add('common/icon_default_bai.png', 20, 20, `<circle cx="10" cy="10" r="8.4" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>`, { scale: 4 });
// The filled disc has a radius of 9.2, the same as the outer edge of the empty ring: 8.4 plus half
// its stroke of 1.6. Ticking the box therefore doesn't change its size.
add(
  'common/icon_active_bai.png',
  20,
  20,
  `<circle cx="10" cy="10" r="9.2" fill="#FFFFFF"/>
  <path d="M5.8 10.2 L8.8 13.2 L14.4 7.3" fill="none" stroke="${C.orange}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  { scale: 4 },
);
// agreement check box of the login page (on the dark background)
add('login/icon_check_default.png', 20, 20, `<circle cx="10" cy="10" r="8.4" fill="#FFFFFF" fill-opacity="0.06" stroke="${C.dimLabel}" stroke-width="1.6"/>`, {
  scale: 4,
});
// The same check mark as on the consent button with the colours swapped, white on orange. Its
// radius of 9.2 again equals the outer edge of the empty box.
add(
  'login/icon_check_active.png',
  20,
  20,
  `<circle cx="10" cy="10" r="9.2" fill="url(#gOrange)"/>
  <path d="M5.8 10.2 L8.8 13.2 L14.4 7.3" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  { scale: 4 },
);

// ---------------------------------------------------------------- logo and backgrounds

const LOGO_BG = `<linearGradient id="logoBg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#232F66"/><stop offset="1" stop-color="#0A0E22"/></linearGradient>`;

/** The mark's background square alone, filling the picture. */
export function logoPlate() {
  // Returns a fragment in a 100-unit square, not a whole SVG, so the caller has to wrap it. It
  // brings the gradient along and therefore also works without the mark.
  return `<defs>${LOGO_BG}</defs><rect width="100" height="100" fill="url(#logoBg)"/>`;
}

/** The app mark on a 100-unit square; `bleed` fills the square for launcher masks; `plate: false` draws the mark alone. */
export function logo({ bleed = false, safe = 1, plate = true } = {}) {
  // The factor shrinks the mark about the centre (50, 50) and leaves the plate as it is. With 0.5,
  // the bulb's top at (50, 20) moves to (50, 35). A value of 1 changes nothing.
  const k = safe;
  // No plate wins over bleed: with plate set to false, bleed has no effect. Otherwise bleed
  // decides between a full square and one with rounded corners.
  const bg = !plate
    ? ''
    : bleed
      ? `<rect width="100" height="100" fill="url(#logoBg)"/>`
      : `<rect x="0" y="0" width="100" height="100" rx="22" fill="url(#logoBg)"/>`;
  // The plate's gradient is written out even when no plate is drawn. The fragment also uses
  // gradients such as gOrange and gBlueH without defining them, so the SVG around it has to supply
  // these.
  return `
    <defs>
      ${LOGO_BG}
      <radialGradient id="logoGlow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFB14D" stop-opacity="0.55"/><stop offset="1" stop-color="#FF8502" stop-opacity="0"/></radialGradient>
    </defs>
    ${bg}
    <g transform="translate(50 50) scale(${k}) translate(-50 -50)">
      <circle cx="50" cy="42" r="34" fill="url(#logoGlow)"/>
      <path d="M50 20 A19 19 0 0 1 61 54.5 V60 H39 V54.5 A19 19 0 0 1 50 20 Z" fill="url(#gOrange)"/>
      <path d="M45 55 V45 L47.5 40 L50 45 L52.5 40 L55 45 V55" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="0.95"/>
      <path d="M41 28 A12 12 0 0 1 49 25" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.6" stroke-linecap="round"/>
      <rect x="39.5" y="62.5" width="21" height="6" rx="3" fill="url(#gBlueH)"/>
      <rect x="42.5" y="70.5" width="15" height="5.5" rx="2.75" fill="url(#gBlueH)"/>
      <path d="M50 8 V13 M26 17 l3.6 3.6 M74 17 l-3.6 3.6 M16 41 h5 M84 41 h-5" stroke="${C.orangeLight}" stroke-width="3" stroke-linecap="round"/>
    </g>`;
}
// The 100-unit mark is scaled to the 96 units of the picture. This call runs while the module
// loads and reads the plate's gradient, a const, so it has to stay below that definition.
add('mine/icon_app002.png', 96, 96, `<g transform="scale(0.96)">${logo()}</g>`, SMOOTH);

/** @param {number} seed @param {number} count @param {number} h */
function stars(seed, count, h, w = 375) {
  // The generator starts from a given number, so a sky is described by its seed and count. Four
  // values are drawn per star in the order x, y, radius, opacity; another draw in the loop, or a
  // new order, would rearrange the whole sky.
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // With draws from 0 to 1, the radius runs from 0.35 to 1.25 and the opacity from 0.2 to 0.75,
    // so even the faintest star remains visible. Positions spread over the given width and height,
    // from the top left corner.
    const x = r2(rand() * w),
      y = r2(rand() * h),
      r = r2(0.35 + rand() * 0.9),
      o = r2(0.2 + rand() * 0.55);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="${o}"/>`;
  }
  return out;
}
/**
 * The shared backdrop of the home and splash pictures, with its size fixed at 375 × 812. A picture
 * of another size would be cut off or left partly empty.
 */
const nightBase = `
  <defs>
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.night0}"/><stop offset="0.45" stop-color="${C.night1}"/><stop offset="1" stop-color="${C.night2}"/>
    </linearGradient>
  </defs>
  <rect width="375" height="812" fill="url(#night)"/>`;
// The glows lie over the night gradient and the stars over both. The stars are kept to the upper
// 520 of 812 units, so the lower part of the screen stays plain. As in the splash, the mode is
// 'true' for the sake of the gradients.
add(
  'home/bg.png',
  375,
  812,
  `${nightBase}
  <ellipse cx="330" cy="40" rx="260" ry="220" fill="url(#gWarmGlow)" opacity="0.35"/>
  <ellipse cx="20" cy="240" rx="240" ry="260" fill="url(#gBlueGlow)" opacity="0.28"/>
  ${stars(7, 70, 520)}`,
  { mode: 'true' },
);

// The splash: one background for every language (the page preloads it), and its tagline on a
// transparent layer of the same size laid over it, once a language.
add(
  'splash/bg_splash.png',
  375,
  812,
  `${nightBase}
  <ellipse cx="187.5" cy="300" rx="260" ry="240" fill="url(#gWarmGlow)" opacity="0.5"/>
  <ellipse cx="60" cy="700" rx="260" ry="200" fill="url(#gBlueGlow)" opacity="0.25"/>
  ${stars(11, 80, 812)}
  <g transform="translate(127.5 230) scale(1.2)">${logo()}</g>
  ${text(187.5, 400, 'Lumivex', { size: 38, fill: '#FFFFFF', weight: 700, spacing: 1 })}
  <path d="M150 452 H225" stroke="${C.orange}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`,
  { mode: 'true' },
);
// Each layer has the splash's full size, so it fits when laid over it from the same corner. The
// baseline at 432 falls between the name at 400 and the orange line at 452; moving either of them
// there means moving this too. The Chinese words are set wider apart, 4 against 1.5.
addInBoth('splash/splash_words.png', 375, 812, (lang) =>
  text(187.5, 432, lang === 'zh' ? '点亮每一个夜晚' : 'Light up every night', { size: 15, fill: '#B9C1DE', weight: 400, spacing: lang === 'zh' ? 4 : 1.5 }),
);

/**
 * The list is filled by the calls above while the module loads, so an importer receives it
 * complete. It is the same array for everyone who imports it, and changing it in one place shows
 * in the others.
 */
export default images;
