import { loadedOnUse, PlatformService } from '@/platform/core/platform_service';
import type { DisplayMetrics } from './display_metrics_types';

export type { DisplayMetrics } from './display_metrics_types';

export interface DisplayMetricsSource {
  metrics(): Promise<DisplayMetrics>;
}

/** The nominal density of a browser CSS px: 160 per inch on phones, 96 on desktops. */
function nominalCssPxPerInch(): number {
  const coarse = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return coarse ? 160 : 96;
}

/**
 * A browser cannot read the real density, so the web gives the screen in physical pixels and the
 * nominal density; the ruler's calibration corrects what that gets wrong. It also stands in where
 * the Android reading fails.
 */
export const webDisplayMetrics: DisplayMetricsSource = {
  async metrics() {
    const ratio = window.devicePixelRatio || 1;
    const dpi = nominalCssPxPerInch() * ratio;
    return { widthPixels: screen.width * ratio, heightPixels: screen.height * ratio, xdpi: dpi, ydpi: dpi };
  },
};

/** The Android app asks its own plugin, which knows the display's physical density. */
export const displayMetricsSource = new PlatformService<DisplayMetricsSource>('display metrics', {
  web: () => webDisplayMetrics,
  native: () => loadedOnUse(() => import('./display_metrics_native').then((m) => ({ metrics: m.nativeDisplayMetrics }))),
});

/** The display metrics of the platform the app runs on. */
export async function getDisplayMetrics(): Promise<DisplayMetrics> {
  return displayMetricsSource.current.metrics();
}
