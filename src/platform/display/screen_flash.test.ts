/*
 * Drives the shared screen light through its holders, its layer and its dismissal, and watches
 * what that does to brightness and wake lock. Time is faked throughout, so the cases can stop just
 * before and just at a deadline. The light keeps its state between calls, which is why the cases
 * clean up after each other and settle its asynchronous work before reading the brightness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { appLayers } from '@/framework/app_layers';
import { navigator } from '@/framework/navigator';
import { brightnessDouble } from '@/test_support/brightness';
import { brightnessBackend, webBrightness, webBrightnessState } from '@/platform/brightness/brightness';
import { HINT_MS, RESTORE_AFTER_MS, SLOWEST_UNWARNED_ONSET_MS, screenFlash, screenFlashState } from './screen_flash';
import ScreenFlashLayer from './screen_flash_layer.vue';
import { replaceService } from '@/test_support/services';
import { resetNavigator } from '@/test_support/framework';
import { screenFlashSettled, resetScreenFlash, isScreenKeptOn } from '@/test_support/display';

beforeEach(() => vi.useFakeTimers());
// The light, the navigator and the brightness outlive a case, so each is put back here. Real
// timers return last, after the light has been reset under the clock it ran on.
afterEach(() => {
  resetScreenFlash();
  resetNavigator();
  replaceService(brightnessBackend, undefined);
  webBrightnessState.value = 1;
  vi.useRealTimers();
});

/** The fake clock moves in whole milliseconds. */
const ONSET_GAP = Math.ceil(SLOWEST_UNWARNED_ONSET_MS);

/**
 * Advancing by 0 runs what is already due without moving the clock, so a case can settle 1 ms
 * before a deadline and still be ahead of it.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await screenFlashSettled();
}

describe('screenFlash', () => {
  it('is lit while any holder wants it, and registers its layer on first use', () => {
    // Emptied in place, so the modules holding this same array see it empty too and the
    // registration can be observed from the start.
    appLayers.splice(0);
    brightnessDouble(0.4);
    // Asking for darkness is not a use: no layer may be registered by it.
    screenFlash.set('a', false);
    expect(appLayers.map((l) => l.name)).toEqual([]);
    screenFlash.set('a', true);
    screenFlash.set('b', true);
    // One holder letting go must not darken the screen while 'b' still wants it.
    screenFlash.set('a', false);
    expect(screenFlash.lit).toBe(true);
    screenFlash.set('b', false);
    expect(screenFlash.lit).toBe(false);
    // Two holders lit the screen, yet there must be a single layer, at z 800.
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
    // Stops 1 ms short of the restore, and the next step supplies that last millisecond, so both
    // sides of the deadline are pinned.
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_MS - 1);
    await settle();
    expect(webBrightnessState.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Getting 0.4 back also shows that relighting during the blinks did not save the raised level
    // of 1 as the earlier one.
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
    // The level is no longer the 1 the light had set, so writing 0.4 back would undo the other
    // light's change.
    expect(webBrightnessState.value).toBe(0.7);
  });

  it('resets the brightness when the earlier level could not be read', async () => {
    const brightness = brightnessDouble('fails');
    screenFlash.set('torch', true);
    // Turned off in the same tick, before any asynchronous brightness work could finish; the raise
    // to 1 is still expected, followed by the reset.
    screenFlash.set('torch', false);
    await vi.advanceTimersByTimeAsync(RESTORE_AFTER_MS);
    await settle();
    // With no earlier level known there is no number to write back, so the platform's own reset
    // ends the list.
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
    // dismiss is handed over as a bare function, so it has to work without its object as `this`.
    const layer = mount(ScreenFlashLayer, { props: { onDismiss: screenFlash.dismiss } });
    await nextTick();
    expect(layer.get('[data-testid="screen-flash"]').text()).toBe('轻触任意处关闭');
    await layer.get('[data-testid="screen-flash"]').trigger('click');
    expect(screenFlash.lit).toBe(false);
    expect(heard).toHaveBeenCalledOnce();

    // Fast flashing has not been accepted here, so a relight sooner than this would be held back
    // and the system back would meet a dark screen.
    await vi.advanceTimersByTimeAsync(ONSET_GAP);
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
    // The holder still wants the light; only the layer steps aside for the dialog.
    expect(layer.find('[data-testid="screen-flash"]').exists()).toBe(false);
    layer.unmount();
  });

  describe('a light blinking on the screen', () => {
    it('takes a tap between its flashes too: the holders are told and the screen is as it was at once', async () => {
      replaceService(brightnessBackend, webBrightness);
      webBrightnessState.value = 0.4;
      const heard = vi.fn();
      screenFlash.onDismiss(heard);
      // The cover is declared apart from the light itself, so it can stay up through the dark
      // phases and catch taps.
      screenFlash.cover('strobe', true);
      screenFlash.set('strobe', true);
      await settle();
      screenFlash.set('strobe', false); // a dark phase
      const layer = mount(ScreenFlashLayer, { props: { onDismiss: screenFlash.dismiss } });
      await nextTick();
      // In a dark phase the white screen is gone, which leaves the cover as the element to tap.
      expect(layer.find('[data-testid="screen-flash"]').exists()).toBe(false);
      await layer.get('[data-testid="screen-flash-cover"]').trigger('click');
      expect(heard).toHaveBeenCalledOnce();
      await nextTick();
      expect(layer.find('[data-testid="screen-flash-cover"]').exists()).toBe(false);
      // The brightness and the wake lock go back without waiting for the blink's grace time.
      await settle();
      expect([webBrightnessState.value, isScreenKeptOn()]).toEqual([0.4, false]);
      layer.unmount();
    });

    it('takes the system back between flashes, and nothing once it has stopped', async () => {
      brightnessDouble(1);
      const heard = vi.fn();
      screenFlash.onDismiss(heard);
      // Only the cover is set and the light is never lit, so the system back must be taken on the
      // cover's account alone.
      screenFlash.cover('sos', true);
      await navigator.systemBack();
      expect(heard).toHaveBeenCalledOnce();
      screenFlash.cover('sos', true);
      screenFlash.cover('sos', false);
      await navigator.systemBack();
      // The count stays at 1: once the cover is withdrawn, a system back no longer reaches the
      // listener.
      expect(heard).toHaveBeenCalledOnce();
    });
  });

  describe('before the fast-flashing warning is accepted', () => {
    it.each([
      ['10 a second, unwarned: it lights no more often than 3 times a second', 100, false, 4],
      ['3 a second: unchanged', 1000 / 3, false, 3],
      ['10 a second, accepted: every flash', 100, true, 10],
    ])('%s', async (_case, period, accepted, most) => {
      brightnessDouble(1);
      if (accepted) screenFlash.allowFastFlashing();
      let lit = 0;
      let wasLit = false;
      for (let t = 0; t < 1000; t += 1) {
        // On for the first half of each period: with 100 ms, flashes start at 0, 100 and so on up
        // to 900, ten within the second.
        const on = t % period < period / 2;
        screenFlash.set('strobe', on);
        // Counts the moments the light really turns on, not the requests, since a request may be
        // held back.
        if (screenFlash.lit && !wasLit) lit++;
        wasLit = screenFlash.lit;
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(lit).toBeLessThanOrEqual(most);
      // Unwarned flashes have only a ceiling, but accepted ones must reach the full count, or a
      // light that stayed dark would pass.
      if (accepted) expect(lit).toBe(most);
    });

    it('a steady light asked for again soon after lights late, not never', async () => {
      brightnessDouble(1);
      screenFlash.set('torch', true);
      screenFlash.set('torch', false);
      await vi.advanceTimersByTimeAsync(100);
      screenFlash.set('torch', true);
      expect(screenFlash.lit).toBe(false);
      // The wait counts from the first flash at 0: the 100 ms already gone and the rest add up to
      // ONSET_GAP, when the pending request lights without another call.
      await vi.advanceTimersByTimeAsync(ONSET_GAP - 100);
      expect(screenFlash.lit).toBe(true);
    });
  });
});
