// Launcher and PWA icons, favicon and web manifest, all from the app mark.
import { svg } from '../art/kit.mjs';
import { logo } from '../art/images.mjs';
import { SHORTCUTS, shortcutIcon } from '../art/shortcuts.mjs';
import { svgToPng } from '../lib/render.mjs';

/**
 * Used for both manifest colours and imported by the Android icons for the start screen's fill, so
 * a change here reaches both.
 */
export const THEME = '#07090D';

/** A launcher shortcut's address: the app, told which light to start. */
const shortcutUrl = (/** @type {string} */ id) => `./?shortcut=${id}`;
const shortcutIconPath = (/** @type {string} */ id) => `icons/shortcut-${id}-96.png`;

/** The manifest's words, by language; the page links the one of the language in use. */
const MANIFEST_WORDS = {
  zh: { description: '手电筒、闪光、SOS、屏幕光与实用小工具', lang: 'zh-CN' },
  en: { description: 'Flashlight, strobe, SOS, screen light and handy tools', lang: 'en' },
};

/** @param {'zh' | 'en'} language */
export function manifest(language = 'zh') {
  const words = MANIFEST_WORDS[language];
  return {
    name: 'Lumivex',
    short_name: 'Lumivex',
    description: words.description,
    lang: words.lang,
    dir: 'ltr',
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
    shortcuts: SHORTCUTS.map(([id, names]) => ({
      name: names[language],
      short_name: names[language],
      url: shortcutUrl(id),
      icons: [{ src: shortcutIconPath(id), sizes: '96x96', type: 'image/png' }],
    })),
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
    ...(await Promise.all(
      SHORTCUTS.map(async ([id, , glyph]) => /** @type {[string, Buffer]} */ ([shortcutIconPath(id), await svgToPng(shortcutIcon(glyph), 96, 'quantise')])),
    )),
    ['favicon.svg', Buffer.from(`${rounded}\n`)],
    ['manifest.webmanifest', Buffer.from(`${JSON.stringify(manifest('zh'), null, 2)}\n`)],
    ['manifest.en.webmanifest', Buffer.from(`${JSON.stringify(manifest('en'), null, 2)}\n`)],
  ];
}
