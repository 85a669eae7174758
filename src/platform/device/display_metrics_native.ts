import { registerPlugin } from '@capacitor/core';
import type { DisplayMetrics } from './display_metrics_types';

/** The app's own plugin in android/ (DisplayMetricsPlugin.java). */
interface DisplayMetricsPlugin {
  getMetrics(): Promise<DisplayMetrics>;
}

const DisplayMetricsNative = registerPlugin<DisplayMetricsPlugin>('DisplayMetrics');

/**
 * The display metrics of the Android app. Fails rather than answer a size that is not one: the
 * ruler keeps the diagonal it derives from them for good.
 */
export async function nativeDisplayMetrics(): Promise<DisplayMetrics> {
  const answer = await DisplayMetricsNative.getMetrics();
  const metrics = { widthPixels: answer?.widthPixels, heightPixels: answer?.heightPixels, xdpi: answer?.xdpi, ydpi: answer?.ydpi };
  for (const [name, value] of Object.entries(metrics)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new Error(`The display metrics have no usable ${name}: ${String(value)}`);
    }
  }
  return metrics;
}
