import { describe, expect, it, vi } from 'vitest';
import { nativeDisplayMetrics } from './display_metrics_native';

/**
 * Hoisted above the imports, because the adapter calls registerPlugin while its module loads.
 */
const native = await vi.hoisted(async () => {
  const { installNativeBridge } = await import('@/test_support/native_bridge_stand_in');
  const state: { answer: () => unknown } = { answer: () => ({}) };
  // The arrow looks up state.answer at call time, so a case can replace it after the bridge is
  // installed.
  const bridge = installNativeBridge({ DisplayMetrics: { getMetrics: () => state.answer() } });
  return Object.assign(bridge, { state });
});

/** A 6.7-inch phone of 1080 × 2400 pixels. */
const phone = { widthPixels: 1080, heightPixels: 2400, xdpi: 394.7, ydpi: 393.1 };

describe('the display metrics of the Android app', () => {
  it('asks the app plugin "DisplayMetrics" with "getMetrics" and answers its four numbers', async () => {
    // The extra densityDpi must be dropped, or toEqual(phone) would fail.
    native.state.answer = () => ({ ...phone, densityDpi: 420 });
    await expect(nativeDisplayMetrics()).resolves.toEqual(phone);
    expect(native.calls.map(({ plugin, method }) => `${plugin}.${method}`)).toEqual(['DisplayMetrics.getMetrics']);
  });

  it.each([
    ['a missing dots-per-inch value', { ...phone, ydpi: undefined }, 'ydpi'],
    ['zero dots per inch', { ...phone, xdpi: 0 }, 'xdpi'],
    ['a negative size', { ...phone, widthPixels: -1080 }, 'widthPixels'],
    ['a number given as text', { ...phone, heightPixels: '2400' }, 'heightPixels'],
    ['no answer at all', null, 'widthPixels'],
  ])('fails on %s rather than answer a wrong size', async (_, answer, field) => {
    // For null, all four fields read as undefined, and widthPixels is named because it is checked
    // first.
    native.state.answer = () => answer;
    await expect(nativeDisplayMetrics()).rejects.toThrow(field);
  });

  it('passes a native failure on', async () => {
    native.state.answer = () => {
      throw new Error('The display is not available yet');
    };
    await expect(nativeDisplayMetrics()).rejects.toThrow('The display is not available yet');
  });
});
