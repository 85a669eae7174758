// Settings and paths shared by the asset generator and its tests.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const publicDir = path.join(repoRoot, 'public');

export const DEFAULT_SUPPORT_CONTACT = 'mailto:support@lumivex.app';

/** The customer-service address encoded in the QR image. */
export function supportContact(env = process.env) {
  const v = (env.LUMIVEX_SUPPORT_CONTACT ?? '').trim();
  return v || DEFAULT_SUPPORT_CONTACT;
}

export const sharedListPath = path.resolve(repoRoot, '../shared/assets.txt');
export const localListPath = path.join(repoRoot, 'scripts/assets/asset_list.txt');

/** @param {string} text @returns {string[]} */
export function parseAssetList(text) {
  return text.split(/\r?\n/).map((l) => l.trim()).filter((l) => l && !l.startsWith('#'));
}

/** Assets the app names beyond that list: drawn, checked and precached like the others. */
export const EXTRA_ASSETS = ['assets/images/mine/icon_avatar_default.png', 'assets/images/entertainment/level.png'];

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
];
