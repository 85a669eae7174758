// Launcher icons, shortcut labels and the start screen of the Android app, from the app mark.
// Paths are under the repository root: the Android project's resource folder.
import { svg } from '../art/kit.mjs';
import { logo, logoPlate } from '../art/images.mjs';
import { SHORTCUTS, shortcutIcon } from '../art/shortcuts.mjs';
import { svgToPng } from '../lib/render.mjs';
import { THEME } from './icons.mjs';

export const ANDROID_RES = 'android/app/src/main/res';

/** Android's density buckets and their scale over mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Legacy launcher icons are 48 dp; adaptive icon layers are 108 dp. */
export const LAUNCHER_DP = 48;
export const ADAPTIVE_DP = 108;

/** The mark in the middle of the start screen. */
export const SPLASH_MARK_DP = 128;

/** The mark's radius is 42 of the 100 units: at 0.7 it stays inside the 66 dp circle every launcher mask keeps. */
const ADAPTIVE_SAFE = 0.7;

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

// The start screen is the window background: a dark fill with the mark centred, never stretched.
const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item><color android:color="${THEME}"/></item>
    <item><bitmap android:gravity="center" android:src="@drawable/splash_mark"/></item>
</layer-list>
`;

/**
 * The shortcuts' labels, as Android picks them by the system's language: Chinese for every "zh"
 * locale (values-zh), English for all others (values).
 * @param {'zh' | 'en'} language
 */
export function shortcutStringsXml(language) {
  const lines = SHORTCUTS.map(([id, names]) => `    <string name="shortcut_${id}">${names[language]}</string>`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}
export const SHORTCUT_STRINGS = { en: `${ANDROID_RES}/values/shortcut_strings.xml`, zh: `${ANDROID_RES}/values-zh/shortcut_strings.xml` };

/** @returns {Promise<Array<[string, Buffer]>>} the files made, by their paths */
export default async function build() {
  const square = svg(100, 100, `<g transform="translate(4 4) scale(0.92)">${logo()}</g>`);
  const round = svg(
    100,
    100,
    `<clipPath id="launcherCircle"><circle cx="50" cy="50" r="48"/></clipPath>
    <g clip-path="url(#launcherCircle)">${logo({ bleed: true, safe: 0.82 })}</g>`,
  );
  const foreground = svg(100, 100, logo({ plate: false, safe: ADAPTIVE_SAFE }));
  const background = svg(100, 100, logoPlate());

  /** @type {Array<[string, Buffer]>} */
  const out = [];
  for (const [bucket, k] of Object.entries(DENSITIES)) {
    const dir = `${ANDROID_RES}/mipmap-${bucket}`;
    out.push([`${dir}/ic_launcher.png`, await svgToPng(square, LAUNCHER_DP * k, 'quantise')]);
    out.push([`${dir}/ic_launcher_round.png`, await svgToPng(round, LAUNCHER_DP * k, 'quantise')]);
    out.push([`${dir}/ic_launcher_foreground.png`, await svgToPng(foreground, ADAPTIVE_DP * k, 'quantise')]);
    out.push([`${dir}/ic_launcher_background.png`, await svgToPng(background, ADAPTIVE_DP * k, 'quantise')]);
    out.push([`${ANDROID_RES}/drawable-${bucket}/splash_mark.png`, await svgToPng(square, SPLASH_MARK_DP * k, 'quantise')]);
  }
  // Shortcut icons are 48 dp; drawn once at the top density, the system scales them down.
  for (const [id, , glyph] of SHORTCUTS) {
    out.push([`${ANDROID_RES}/drawable-xxxhdpi/ic_shortcut_${id}.png`, await svgToPng(shortcutIcon(glyph), LAUNCHER_DP * DENSITIES.xxxhdpi, 'quantise')]);
  }
  for (const [language, file] of Object.entries(SHORTCUT_STRINGS)) out.push([file, Buffer.from(shortcutStringsXml(/** @type {'zh' | 'en'} */ (language)))]);
  out.push([`${ANDROID_RES}/drawable/splash.xml`, Buffer.from(splashXml)]);
  out.push([`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, Buffer.from(adaptiveXml)]);
  out.push([`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, Buffer.from(adaptiveXml)]);
  return out;
}
