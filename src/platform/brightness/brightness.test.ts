/*
 * Checks the brightness service over the browser's dimming layer, over a backend whose calls all
 * fail, and the Android backend over a mocked plugin. The first two groups go through
 * `ScreenBrightness`, which passes calls to the installed backend. That backend and the web level
 * are shared by the whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { appLayers } from '@/framework/app_layers';
import { ScreenBrightness, brightnessBackend, webBrightness, webBrightnessState, type BrightnessBackend } from './brightness';
import BrightnessLayer from './brightness_layer.vue';
import { replaceService } from '@/test_support/services';

afterEach(() => {
  replaceService(brightnessBackend, webBrightness);
  webBrightnessState.value = 1;
});

describe('web brightness', () => {
  it('draws its dimming layer above the routes from the first level set on', async () => {
    const layers = () => appLayers.filter((layer) => layer.name === 'brightness').map((layer) => layer.z);
    // The list of layers is shared, so it is emptied in place in case the layer is already there.
    appLayers.splice(0);
    expect(await ScreenBrightness.current()).toBe(1);
    // Reading the level must not add the layer; the first set does, and the second set does not
    // add another.
    expect(layers()).toEqual([]);
    await ScreenBrightness.setScreenBrightness(0.3);
    await ScreenBrightness.setScreenBrightness(0.6);
    expect(layers()).toEqual([950]);
  });

  it('reads 1.0 at start, then the last value set; reset goes back to 1.0', async () => {
    expect(await ScreenBrightness.current()).toBe(1);
    await ScreenBrightness.setScreenBrightness(0.3);
    expect(await ScreenBrightness.current()).toBe(0.3);
    await ScreenBrightness.resetScreenBrightness();
    expect(await ScreenBrightness.current()).toBe(1);
  });

  // The opacity is (1 − brightness) × 0.8: 0.1 gives 0.9 × 0.8 = 0.72, and even 0 stops at 0.8, so
  // the screen never goes fully black.
  it.each([
    [1, 0],
    [0.5, 0.4],
    [0.1, 0.72],
    [0, 0.8],
  ])('brightness %s draws the veil at opacity %s and lets taps through', async (brightness, opacity) => {
    const layer = mount(BrightnessLayer);
    await ScreenBrightness.setScreenBrightness(brightness);
    // The layer's style follows the shared level with Vue's next update, not at once.
    await nextTick();
    const style = (layer.element as HTMLElement).style;
    expect(Number(style.opacity)).toBeCloseTo(opacity, 5);
    // The veil lies above the routes, so it would swallow their taps if it took pointer events.
    expect(style.pointerEvents).toBe('none');
  });

  // NaN is neither below 0 nor above 1, so comparing with the two ends would not be enough to
  // refuse it.
  it.each([-0.1, 1.1, Number.NaN])('refuses %s without changing the level', async (value) => {
    await expect(ScreenBrightness.setScreenBrightness(value)).rejects.toThrow('Failed to set brightness');
    // The level was 1 before the call, so the refusal must come before anything is stored.
    expect(webBrightnessState.value).toBe(1);
  });
});

describe('platform failures', () => {
  // The backend's own message differs from those expected below, which shows that callers get the
  // service's fixed texts.
  const failing: BrightnessBackend = {
    current: () => Promise.reject(new Error('no window')),
    set: () => Promise.reject(new Error('no window')),
    reset: () => Promise.reject(new Error('no window')),
  };

  it('reports a failed read and a failed set with their own messages', async () => {
    replaceService(brightnessBackend, failing);
    await expect(ScreenBrightness.current()).rejects.toThrow('Failed to get current brightness');
    await expect(ScreenBrightness.setScreenBrightness(0.5)).rejects.toThrow('Failed to set brightness');
  });
});

describe('Android brightness', () => {
  it('hands the window back to the system when the level it read as "the system\'s" is restored', async () => {
    const calls: number[] = [];
    // The plugin answers -1 while the window follows the system.
    let level = -1;
    // `doMock` is not hoisted and affects later imports, so the backend is imported below it; the
    // mock can thus use `calls` and `level`.
    vi.doMock('@capacitor-community/screen-brightness', () => ({
      ScreenBrightness: {
        getBrightness: async () => ({ brightness: level }),
        setBrightness: async ({ brightness }: { brightness: number }) => {
          calls.push(brightness);
          level = brightness;
        },
      },
    }));
    const { nativeBrightness, SYSTEM_LEVEL_STAND_IN } = await import('./brightness_native');
    const saved = await nativeBrightness.current();
    expect(saved).toBe(SYSTEM_LEVEL_STAND_IN);
    await nativeBrightness.set(1);
    await nativeBrightness.set(0.8);
    await nativeBrightness.set(saved);
    expect(calls).toEqual([1, 0.8, -1]);
    vi.doUnmock('@capacitor-community/screen-brightness');
  });
});
