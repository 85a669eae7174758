// Launcher and PWA icons, favicon and web manifest, all from the app mark.
import { svg } from '../art/kit.mjs';
import { logo } from '../art/images.mjs';
import { svgToPng } from '../lib/render.mjs';

export const THEME = '#07090D';

function manifest() {
  return {
    name: 'Lumivex',
    short_name: 'Lumivex',
    description: '手电筒、闪光、SOS、屏幕光与实用小工具',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: THEME,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** @returns {Promise<Array<[string, Buffer]>>} the files made, by their paths */
export default async function build() {
  const rounded = svg(100, 100, logo());
  // launchers cut their own shape: fill the square, keep the mark in the safe circle
  const maskable = svg(100, 100, logo({ bleed: true, safe: 0.74 }));
  const apple = svg(100, 100, logo({ bleed: true, safe: 0.86 }));
  return [
    ['icons/icon-192.png', await svgToPng(rounded, 192, 'quantise')],
    ['icons/icon-512.png', await svgToPng(rounded, 512, 'quantise')],
    ['icons/icon-maskable-512.png', await svgToPng(maskable, 512, 'quantise')],
    ['icons/apple-touch-icon.png', await svgToPng(apple, 180, 'quantise')],
    ['favicon.png', await svgToPng(rounded, 48, 'quantise')],
    ['favicon.svg', Buffer.from(`${rounded}\n`)],
    ['manifest.webmanifest', Buffer.from(`${JSON.stringify(manifest(), null, 2)}\n`)],
  ];
}
