import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { appLayers } from '@/framework/app_layers';
import { navigator } from '@/framework/navigator';
import { brightnessDouble } from '@/test_support/brightness';
import { brightnessBackend, webBrightness, webBrightnessState } from '@/platform/brightness/brightness';
import { HINT_MS, RESTORE_AFTER_MS, screenFlash, screenFlashState } from './screen_flash';
import ScreenFlashLayer from './screen_flash_layer.vue';
import { replaceService } from '@/test_support/services';
import { resetNavigator } from '@/test_support/framework';
import { screenFlashSettled, resetScreenFlash, isScreenKeptOn } from '@/test_support/display';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetScreenFlash();
  resetNavigator();
  replaceService(brightnessBackend, undefined);
  webBrightnessState.value = 1;
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await screenFlashSettled();
}

describe('screenFlash', () => {
  it('is lit while any holder wants it, and registers its layer on first use', () => {
    appLayers.splice(0);
    brightnessDouble(0.4);
    screenFlash.set('a', false);
    expect(appLayers.map((l) => l.name)).toEqual([]);
    screenFlash.set('a', true);
    screenFlash.set('b', true);
    screenFlash.set('a', false);
    expect(screenFlash.lit).toBe(true);
    screenFlash.set('b', false);
    expect(screenFlash.lit).toBe(false);
    expect(appLayers.filter((l) => l.name === 'screen-flash').map((l) => l.z)).toEqual([800]);
  });

  it('raises the brightness to full while lit and hands the earlier level back once it has stayed dark', async () => {
    replaceService(brightnessBackend, webBrightness);
    webBrightnessState.value = 0.4;
    screenFlash.set('strobe', true);
    await settle();
    expect(webBrightnessState.value).toBe(1);
    expect(isScreenKeptOn()).toBe(true);
    // A blinking light's dark phases keep the level: no flicker of the brightness between flashes.
    for (let i = 0; i < 5; i++) {
      screenFlash.set('strobe', false);
      await vi.advanceTimersByTimeAsync(1000);
      screenFlash.set('strobe', true);
    }
    screenFlash.set('strobe', false);
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_MS - 1);
    await settle();
    expect(webBrightnessState.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(webBrightnessState.value).toBe(0.4);
    expect(isScreenKeptOn()).toBe(false);
  });

  it('leaves a level another light set meanwhile', async () => {
    replaceService(brightnessBackend, webBrightness);
    webBrightnessState.value = 0.4;
    screenFlash.set('torch', true);
    await settle();
    screenFlash.set('torch', false);
    webBrightnessState.value = 0.7; // the screen light, switched on just after
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_MS);
    await settle();
    expect(webBrightnessState.value).toBe(0.7);
  });

  it('resets the brightness when the earlier level could not be read', async () => {
    const brightness = brightnessDouble('fails');
    screenFlash.set('torch', true);
    screenFlash.set('torch', false);
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_MS);
    await settle();
    expect(brightness.changes).toEqual([1, 'reset']);
  });

  it('shows the hint when it lights after a dark spell, and fades it after 2 s', async () => {
    brightnessDouble(1);
    screenFlash.set('torch', true);
    expect(screenFlashState.hint).toBe(true);
    await vi.advanceTimersByTimeAsync(HINT_MS);
    expect(screenFlashState.hint).toBe(false);
    screenFlash.set('torch', false);
    await vi.advanceTimersByTimeAsync(500);
    screenFlash.set('torch', true); // a blink, not a new start
    expect(screenFlashState.hint).toBe(false);
  });

  it('a tap on the white screen or the system back turns it dark and tells the listeners', async () => {
    brightnessDouble(1);
    const heard = vi.fn();
    const stop = screenFlash.onDismiss(heard);
    screenFlash.set('torch', true);
    const layer = mount(ScreenFlashLayer, { props: { onDismiss: screenFlash.dismiss } });
    await nextTick();
    expect(layer.get('[data-testid="screen-flash"]').text()).toBe('轻触任意处关闭');
    await layer.get('[data-testid="screen-flash"]').trigger('click');
    expect(screenFlash.lit).toBe(false);
    expect(heard).toHaveBeenCalledOnce();

    screenFlash.set('torch', true);
    await navigator.systemBack();
    expect(screenFlash.lit).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    layer.unmount();
  });

  it('gives way to a dialog on top', async () => {
    brightnessDouble(1);
    screenFlash.set('torch', true);
    const layer = mount(ScreenFlashLayer);
    await nextTick();
    expect(layer.find('[data-testid="screen-flash"]').exists()).toBe(true);
    void navigator.dialog({ render: () => null }, {});
    await nextTick();
    expect(layer.find('[data-testid="screen-flash"]').exists()).toBe(false);
    layer.unmount();
  });
});
