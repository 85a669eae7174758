// Settings and paths shared by the asset generator and its tests.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const publicDir = path.join(repoRoot, 'public');

/** Where the server is reached from the internet unless LUMIVEX_PUBLIC_ORIGIN says otherwise. */
const DEFAULT_PUBLIC_ORIGIN = 'https://lumivex.app';
/** The server's customer-service page. */
const SUPPORT_PAGE_PATH = '/support';

/**
 * The customer-service address encoded in the QR image: LUMIVEX_SUPPORT_CONTACT when set, else the
 * server's support page on its public origin, so any phone scanner opens something useful. The
 * English image opens that page in English (`lang=en`); the Chinese one opens it as it always has.
 * @param {'zh' | 'en'} [language]
 */
export function supportContact(env = process.env, language = 'zh') {
  const v = (env.LUMIVEX_SUPPORT_CONTACT ?? '').trim();
  if (v) return v;
  const origin = (env.LUMIVEX_PUBLIC_ORIGIN ?? '').trim().replace(/\/+$/, '') || DEFAULT_PUBLIC_ORIGIN;
  return `${origin}${SUPPORT_PAGE_PATH}${language === 'en' ? '?lang=en' : ''}`;
}

export const sharedListPath = path.resolve(repoRoot, '../shared/assets.txt');
export const localListPath = path.join(repoRoot, 'scripts/assets/asset_list.txt');

/** @param {string} text @returns {string[]} */
export function parseAssetList(text) {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
}

/** Assets the app names beyond that list: drawn, checked and precached like the others. */
const EXTRA_ASSETS = [
  'assets/images/mine/icon_avatar_default.png',
  'assets/images/entertainment/level.png',
  'assets/images/home/icon_morse.png',
  'assets/images/home/icon_morses.png',
  'assets/images/entertainment/compass.png',
  'assets/images/entertainment/sound_meter.png',
  'assets/images/entertainment/scanner.png',
  'assets/images/splash/splash_words.png',
];

/** The asset list: the shared one when present, else the committed copy; then the extra assets. */
export function readAssetList() {
  const file = existsSync(sharedListPath) ? sharedListPath : localListPath;
  return [...new Set([...parseAssetList(readFileSync(file, 'utf8')), ...EXTRA_ASSETS])];
}

/** Launcher and PWA icons, besides the app's own assets. */
export const APP_ICONS = [
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
  'icons/apple-touch-icon.png',
  'favicon.svg',
  'favicon.png',
  'icons/shortcut-torch-96.png',
  'icons/shortcut-sos-96.png',
  'icons/shortcut-screen-96.png',
  'icons/shortcut-morse-96.png',
];
