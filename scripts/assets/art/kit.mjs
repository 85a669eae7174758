// Shared palette and SVG helpers for the app's artwork.

export const C = {
  orange: '#FF8502',
  orangeLight: '#FFB14D',
  orangeDeep: '#FF6320',
  blueLight: '#5BBEFF',
  blue: '#1672FF',
  night0: '#161F48',
  night1: '#0B1029',
  night2: '#05070F',
  card: '#1A2244',
  dim: '#7C86AA',
  dimDeep: '#4B5479',
  dimLabel: '#8E97B8',
  white: '#FFFFFF',
  green: '#2DEB8E',
  red: '#FF2A00',
};

/**
 * The family name sits in single quotes because text() places this list inside a double-quoted
 * attribute, which a double quote here would end early.
 */
const FONT = "'Noto Sans CJK SC', sans-serif";

/** Gradients and filters every image may use (unused defs cost nothing). */
const DEFS = `
  <linearGradient id="gOrange" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.orangeLight}"/><stop offset="0.55" stop-color="${C.orange}"/><stop offset="1" stop-color="${C.orangeDeep}"/>
  </linearGradient>
  <linearGradient id="gOrangeH" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${C.orangeLight}"/><stop offset="1" stop-color="${C.orange}"/>
  </linearGradient>
  <linearGradient id="gBlue" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.blueLight}"/><stop offset="1" stop-color="${C.blue}"/>
  </linearGradient>
  <linearGradient id="gBlueH" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${C.blueLight}"/><stop offset="1" stop-color="${C.blue}"/>
  </linearGradient>
  <linearGradient id="gNightCard" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#25305E"/><stop offset="1" stop-color="#151B3A"/>
  </linearGradient>
  <linearGradient id="gMetal" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#46507C"/><stop offset="0.5" stop-color="#262D52"/><stop offset="1" stop-color="#151A33"/>
  </linearGradient>
  <linearGradient id="gShine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.32"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
  </linearGradient>
  <radialGradient id="gWarmGlow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#FFB14D" stop-opacity="0.75"/><stop offset="0.45" stop-color="#FF8502" stop-opacity="0.28"/><stop offset="1" stop-color="#FF8502" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="gBlueGlow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#5BBEFF" stop-opacity="0.6"/><stop offset="1" stop-color="#1672FF" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="gSilver" cx="0.35" cy="0.3" r="0.75">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.45" stop-color="#C9D6F2"/><stop offset="1" stop-color="#5E6E9E"/>
  </radialGradient>
  <filter id="fGlow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
  <filter id="fGlowSoft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.4"/></filter>
`;

/** @param {number} w @param {number} h @param {string} body */
export function svg(w, h, body, extraDefs = '') {
  // The viewBox repeats width and height, so one unit in body is one pixel at natural size.
  // extraDefs shares a single defs block with DEFS, so its ids must differ from the ones there, or
  // url(#id) references become ambiguous.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${DEFS}${extraDefs}</defs>${body}</svg>`;
}

/** @param {number} x @param {number} y @param {string} s */
export function text(x, y, s, { size = 16, fill = C.white, weight = 700, anchor = 'middle', spacing = 0, opacity = 1, extra = '' } = {}) {
  // s goes in unescaped, so a literal & or < must already be written as an entity. extra is raw
  // attribute text and must not repeat an attribute set here, since duplicates make the XML
  // malformed.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}>${s}</text>`;
}

/**
 * Deterministic pseudo-random numbers (mulberry32).
 * @param {number} seed
 */
export function rng(seed) {
  // Coerces the seed to an unsigned 32-bit integer: -1 becomes 4294967295, 1.9 becomes 1 and
  // undefined becomes 0. Each generator keeps its own state, so equal seeds replay equal
  // sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; a plain * could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final >>> 0 drops the sign, so dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals: 3.14159 becomes 314.159, then 314, then 3.14. Ties go upward, so -0.125
 * gives -0.12.
 */
export const r2 = (/** @type {number} */ v) => Math.round(v * 100) / 100;

/**
 * Four-point sparkle centred on (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} fill
 */
export function sparkle(x, y, s, fill, opacity = 1) {
  // Control point offset from the centre. At 0.5 the sides would be straight; 0.22 bends them
  // inward.
  const k = s * 0.22;
  // Runs clockwise from the top tip: x=50, y=50, s=10 starts at 50 40 and curves through control
  // point 52.2 47.8 to 60 50. Coordinates must be numbers, as + would join strings.
  return `<path d="M${x} ${y - s} Q${x + k} ${y - k} ${x + s} ${y} Q${x + k} ${y + k} ${x} ${y + s} Q${x - k} ${y + k} ${x - s} ${y} Q${x - k} ${y - k} ${x} ${y - s} Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}
