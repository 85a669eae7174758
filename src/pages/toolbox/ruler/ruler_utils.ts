import { deviceInfo } from '@/platform/device/device_info';
import { getDisplayMetrics, webDisplayMetrics, type DisplayMetrics } from '@/platform/device/display_metrics';

/** The ISO/IEC 7810 ID-1 card (a bank card): its long edge in millimetres. */
export const CARD_LENGTH_MM = 85.6;
export const CARD_WIDTH_MM = 53.98;
export const CARD_CORNER_MM = 3.18;

const MM_PER_INCH = 25.4;

/** The display's diagonal in CSS px. Inches and pixels must describe the same area, so this is
 * the whole display, not the browser window (which may be smaller). */
function displayDiagonalPx(): number {
  const { width, height } = deviceInfo.display();
  return Math.hypot(width, height);
}

function diagonalInches(m: DisplayMetrics): number {
  return Math.hypot(m.widthPixels / m.xdpi, m.heightPixels / m.ydpi);
}

let measureContext: CanvasRenderingContext2D | null | undefined;

export const RulerUtils = {
  /** The display's diagonal in inches, from its size in pixels and its density. */
  async getDeviceRealSizeInInches(): Promise<number> {
    return diagonalInches(await getDisplayMetrics());
  },

  /** The diagonal at the nominal density, for a visit whose display reading failed. */
  async getNominalSizeInInches(): Promise<number> {
    return diagonalInches(await webDisplayMetrics.metrics());
  },

  /** Despite its name: CSS px per millimetre on a display of this diagonal. */
  getScreenWidthInMm(inches: number): number {
    if (!(inches > 0)) return 0;
    return displayDiagonalPx() / inches / 2.54 / 10;
  },

  /** The diagonal that gives this many CSS px per millimetre (the inverse of getScreenWidthInMm). */
  inchesForPxPerMm(pxPerMm: number): number {
    return pxPerMm > 0 ? displayDiagonalPx() / pxPerMm / MM_PER_INCH : 0;
  },

  /** The laid-out size of a one-line text at 14 px, normal weight; an empty text is 0 × 0. */
  calculateTextSize(context: CanvasRenderingContext2D | null, text: string): { width: number; height: number } {
    if (!text) return { width: 0, height: 0 };
    const ctx = context ?? (measureContext ??= document.createElement('canvas').getContext('2d'));
    if (!ctx) return { width: 0, height: 0 };
    ctx.save();
    ctx.font = `400 14px ${FONT_FAMILY}`;
    ctx.direction = 'ltr';
    const metrics = ctx.measureText(text);
    ctx.restore();
    const height = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0);
    return { width: metrics.width, height: height || 14 * 1.17 };
  },
};

/** The app's font, for canvas text. */
export const FONT_FAMILY = `-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif`;
