/** The display's size in physical pixels and its density in dots per inch. */
export interface DisplayMetrics {
  widthPixels: number;
  heightPixels: number;
  xdpi: number;
  ydpi: number;
}

/** The nominal density of a browser CSS px: 160 per inch on phones, 96 on desktops. */
function nominalCssPxPerInch(): number {
  const coarse = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return coarse ? 160 : 96;
}

/**
 * The display metrics. A browser cannot read the real density, so the web gives the screen in
 * physical pixels and the nominal density; the ruler's calibration corrects what that gets wrong.
 */
export async function getDisplayMetrics(): Promise<DisplayMetrics> {
  const ratio = window.devicePixelRatio || 1;
  const dpi = nominalCssPxPerInch() * ratio;
  return { widthPixels: screen.width * ratio, heightPixels: screen.height * ratio, xdpi: dpi, ydpi: dpi };
}
