import { reactive } from 'vue';

export const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** The floor that split screen mode puts under the height. */
const MIN_HEIGHT = 700;

/**
 * The app screen's logical size in CSS px, kept current by the app screen, the scale it is drawn
 * at in the window (a desktop's phone frame shrinks in a small window; 1 elsewhere), and the quarter
 * turn (degrees clockwise) by which CSS shows it where the device cannot lock its orientation.
 */
export const appScreen = reactive({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scale: 1, turn: 0 });

/**
 * The custom properties the app screen sets for CSS lengths in design units. The "upright" ones are
 * the units of the same screen held in portrait: overlays (ads, dialogs) use them, so that on a
 * landscape screen they keep their size and fit its height.
 */
export function screenVars(width: number, height: number): Record<string, string> {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return {
    '--app-w': `${width}px`,
    '--app-h': `${height}px`,
    '--app-hu': `${Math.max(height, MIN_HEIGHT)}px`,
    '--upright-w': `${short}px`,
    '--upright-hu': `${Math.max(long, MIN_HEIGHT)}px`,
  };
}

/** Width units as a CSS length. */
export function w(n: number): string {
  return `calc(var(--app-w) * ${n / DESIGN_WIDTH})`;
}

/** Height units as a CSS length. */
export function h(n: number): string {
  return `calc(var(--app-hu) * ${n / DESIGN_HEIGHT})`;
}

/** Text units (they follow the width) as a CSS length. */
export function sp(n: number): string {
  return w(n);
}

/** Width units in CSS px, for code that needs a number. */
export function wPx(n: number): number {
  return (n * appScreen.width) / DESIGN_WIDTH;
}
