// The launcher shortcuts' icons: each mode's tile glyph, white on the lit orange disc.
import { svg } from './kit.mjs';
import { TILE_STYLE, iconMorse, iconScreen, iconSos } from './images.mjs';

/** @type {import('./images.mjs').TileIcon} */
const iconTorch = (s) => `
  <path d="M37 27 H73 L65 43 H45 Z" fill="${s.main}"/>
  <rect x="46" y="43" width="18" height="34" rx="4" fill="${s.main}"/>
  <rect x="51" y="50" width="8" height="12" rx="4" fill="${s.accent}"/>
  <path d="M42 20 l-3 -5 M55 18 V12 M68 20 l3 -5" stroke="${s.main}" stroke-width="3.5" stroke-linecap="round"/>`;

/** The launcher shortcuts, in their menu order: id, label in Chinese and in English, glyph. */
/** @type {Array<[string, { zh: string, en: string }, import('./images.mjs').TileIcon]>} */
export const SHORTCUTS = [
  ['torch', { zh: '手电筒', en: 'Flashlight' }, iconTorch],
  ['sos', { zh: 'SOS', en: 'SOS' }, iconSos],
  ['screen', { zh: '屏幕光', en: 'Screen light' }, iconScreen],
  ['morse', { zh: '摩斯码', en: 'Morse code' }, iconMorse],
];

/** A shortcut's icon on a 100-unit square: the glyph (drawn about 55, 44 of a tile) centred on the disc. */
/** @param {import('./images.mjs').TileIcon} glyph */
export function shortcutIcon(glyph) {
  return svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="url(#gOrange)"/>
    <g transform="translate(50 50) scale(1.15) translate(-55 -44)">${glyph(TILE_STYLE.on, 'off')}</g>`,
  );
}
