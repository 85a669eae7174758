/*
 * Mounts the app screen in faked windows and checks the size, scale and turn it settles on. A test
 * sets the window first, then may change systemUiState, and after a tick reads the result from the
 * element's attributes and from the shared appScreen. The asked-for shape and lock are shared too,
 * so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { systemUiState, setPreferredOrientations } from '@/platform/system/system_ui';
import AppScreen from './app_screen.vue';
import { appScreen, wPx } from './units';

function windowOf(width: number, height: number, touch: boolean): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  // Only a query containing "coarse" matches, and only for a touch window. The listeners do
  // nothing, so a pointer that changes after mounting is not simulated.
  window.matchMedia = ((query: string) => ({
    matches: touch && query.includes('coarse'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

async function screenOn(width: number, height: number, touch: boolean) {
  windowOf(width, height, touch);
  // Bound as the app binds it, so a change of the asked-for shape reaches the frame.
  const wrapper = mount(() => h(AppScreen, { shape: systemUiState.shape, locked: systemUiState.locked }, () => h('p', 'page')));
  await nextTick();
  return wrapper.get('[data-testid=app-screen]');
}

afterEach(() => {
  systemUiState.shape = 'portrait';
  systemUiState.locked = false;
});

describe('the app screen', () => {
  it.each([
    ['a phone', 375, 812, true, { width: 375, height: 812, turn: '0' }],
    ['a small phone', 320, 568, true, { width: 320, height: 568, turn: '0' }],
    ['a desktop', 1280, 800, false, { width: 390, height: 844, turn: '0' }],
  ])('on %s is %j', async (_, width, height, touch, expected) => {
    const el = await screenOn(width, height, touch);
    // These are sizes before scaling: the desktop frame stays 844 high even in a window of 800.
    expect(appScreen).toMatchObject({ width: expected.width, height: expected.height });
    expect(el.attributes('data-turn')).toBe(expected.turn);
    expect(el.attributes('style')).toContain(`--app-w: ${expected.width}px`);
  });

  it('scales the desktop frame down to fit a short window', async () => {
    const el = await screenOn(1280, 600, false);
    // With 32 px of the height kept free, 568 / 844 gives about 0.673.
    expect(el.attributes('style')).toMatch(/scale\(0\.6\d+\)/);
    // What lengths in the window must allow for (the ruler's millimetres).
    expect(appScreen.scale).toBeCloseTo((600 - 32) / 844, 9);
  });

  it('turns itself to landscape where the device cannot lock, and the units follow', async () => {
    const el = await screenOn(375, 812, true);
    await setPreferredOrientations(['landscapeLeft']);
    await nextTick();
    expect(systemUiState).toMatchObject({ shape: 'landscape', locked: false });
    expect(el.attributes('data-turn')).toBe('90');
    expect(appScreen).toMatchObject({ width: 812, height: 375 });
    // 375 units span the full width, which the turn has made 812.
    expect(wPx(375)).toBe(812);
  });

  it('does not turn when the device holds the orientation itself', async () => {
    const el = await screenOn(812, 375, true);
    systemUiState.shape = 'landscape';
    // The window is already wide and the lock holds it there, so a further turn would lay the page
    // on its side.
    systemUiState.locked = true;
    await nextTick();
    expect(el.attributes('data-turn')).toBe('0');
    expect(appScreen).toMatchObject({ width: 812, height: 375 });
  });

  it('keeps a portrait app upright on a phone held sideways', async () => {
    const el = await screenOn(812, 375, true);
    // The opposite turn to the landscape case: here the window is wide and the page wants to be
    // tall.
    expect(el.attributes('data-turn')).toBe('-90');
    expect(appScreen).toMatchObject({ width: 375, height: 812 });
  });

  it('turns the desktop frame for landscape pages', async () => {
    await screenOn(1280, 800, false);
    systemUiState.shape = 'landscape';
    await nextTick();
    // The frame swaps its own sides, 390 by 844 becoming 844 by 390, while the window stays as it
    // was.
    expect(appScreen).toMatchObject({ width: 844, height: 390 });
  });
});
