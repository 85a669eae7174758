/*
 * Checks the arithmetic between pixels, density, inches and millimetres, the measuring of canvas
 * text, and the web display metrics that feed the diagonal. Screen, density and canvas are
 * replaced by fixed values, so each result can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo } from '@/platform/device/device_info';
import * as displayMetrics from '@/platform/device/display_metrics';
import { RulerUtils } from './ruler_utils';

// Undoes the stubbed `devicePixelRatio`, which would otherwise reach later tests.
afterEach(() => vi.unstubAllGlobals());

describe('RulerUtils', () => {
  // Each side is divided by its own density before the diagonal is taken: 1080 / 400 = 2.7 and
  // 2400 / 420 ≈ 5.71 give about 6.32 inches.
  it.each([
    ['a phone at 3× with the nominal 160 per inch', { widthPixels: 1125, heightPixels: 2436, xdpi: 480, ydpi: 480 }, Math.hypot(375, 812) / 160],
    ['a display with different densities across and down', { widthPixels: 1080, heightPixels: 2400, xdpi: 400, ydpi: 420 }, Math.hypot(1080 / 400, 2400 / 420)],
  ])('getDeviceRealSizeInInches: %s', async (_name, metrics, inches) => {
    vi.spyOn(displayMetrics, 'getDisplayMetrics').mockResolvedValue(metrics);
    expect(await RulerUtils.getDeviceRealSizeInInches()).toBeCloseTo(inches, 9);
  });

  it('getScreenWidthInMm gives CSS px per millimetre of the whole display, and inchesForPxPerMm undoes it', () => {
    vi.spyOn(deviceInfo, 'display').mockReturnValue({ width: 375, height: 812, pixelRatio: 3 });
    const inches = Math.hypot(375, 812) / 160;
    expect(RulerUtils.getScreenWidthInMm(inches)).toBeCloseTo(160 / 25.4, 9);
    expect(RulerUtils.inchesForPxPerMm(7)).toBeCloseTo(Math.hypot(375, 812) / 7 / 25.4, 9);
    expect(RulerUtils.getScreenWidthInMm(RulerUtils.inchesForPxPerMm(7))).toBeCloseTo(7, 9);
    // Zero input answers 0 instead of dividing by it; the controller reads that as an unknown
    // scale.
    expect([RulerUtils.getScreenWidthInMm(0), RulerUtils.inchesForPxPerMm(0)]).toEqual([0, 0]);
  });

  it('calculateTextSize measures one line at 14 px; an empty text is 0 × 0', () => {
    const fonts: string[] = [];
    const context = {
      font: '',
      direction: 'inherit',
      save() {},
      restore() {},
      measureText(this: { font: string }, text: string) {
        // The font is recorded at measuring time, because the code restores the context
        // afterwards.
        fonts.push(this.font);
        return { width: text.length * 7, fontBoundingBoxAscent: 13, fontBoundingBoxDescent: 3 };
      },
    } as unknown as CanvasRenderingContext2D;
    // Two characters at 7 px, and an ascent of 13 plus a descent of 3.
    expect(RulerUtils.calculateTextSize(context, '12')).toEqual({ width: 14, height: 16 });
    expect(fonts[0]).toMatch(/^400 14px /);
    expect(RulerUtils.calculateTextSize(context, '')).toEqual({ width: 0, height: 0 });
  });
});

describe('the display metrics of the web', () => {
  it.each([
    ['a phone', true, 160],
    ['a desktop', false, 96],
  ])('%s: the screen in physical pixels at the nominal %s CSS px per inch', async (_name, coarse, perInch) => {
    vi.stubGlobal('devicePixelRatio', 2);
    // Only a query about a coarse pointer matches, and only in the phone case; that picks 160 over
    // 96.
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: coarse && query.includes('coarse') }) as MediaQueryList);
    vi.spyOn(screen, 'width', 'get').mockReturnValue(400);
    vi.spyOn(screen, 'height', 'get').mockReturnValue(800);
    // Size and density both carry the pixel ratio of 2, so it cancels out of the size in inches:
    // 800 / 320 equals 400 / 160.
    expect(await displayMetrics.getDisplayMetrics()).toEqual({ widthPixels: 800, heightPixels: 1600, xdpi: perInch * 2, ydpi: perInch * 2 });
  });
});
