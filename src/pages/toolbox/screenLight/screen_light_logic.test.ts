/*
 * Tests the screen light's controller directly and through its page. It follows the brightness
 * from the start-up read, through the buttons, bar and keys that only change the chosen level, to
 * the switch that applies it and the reset that restores it. Each test first installs a brightness
 * double, whose recorded changes show what reached the screen, and then starts the controller,
 * which reads the brightness at once. The registry holds the one controller that test and page
 * share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { registry } from '@/framework/registry';
import { brightnessBackend, webBrightness } from '@/platform/brightness/brightness';
import { MainLogic } from '@/pages/main/main_logic';
import { resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import ScreenLightPage from './screen_light_page.vue';
import { levelAt, levelPercent, oneDecimal, ScreenLightLogic } from './screen_light_logic';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

/** A brightness backend that starts at `start` (or fails to read) and records every change. */
async function startLogic(): Promise<ScreenLightLogic> {
  // The brightness double must be installed before this, since the read happens at start. The
  // flush lets that read settle, so its answer cannot overwrite a level the test sets later.
  const logic = registry.put(ScreenLightLogic, new ScreenLightLogic());
  await flushPromises();
  return logic;
}

// Runs before the test body, so the double a test installs is not undone by the reset.
beforeEach(async () => {
  await resetApp();
});

afterEach(async () => {
  await registry.delete(ScreenLightLogic);
  replaceService(brightnessBackend, webBrightness);
});

describe('the brightness read at start', () => {
  it.each([
    [0.46, 0.5],
    [0.44, 0.4],
    [0.45, 0.5],
    // decided on the stored binary value: 0.15 is a hair below, 0.25 an exact tie that goes up
    [0.15, 0.1],
    [0.25, 0.3],
    [0.95, 0.9],
    [0, 0],
    [1, 1],
  ])('%s is kept as %s for both the saved value and the level', async (read, kept) => {
    // The same rounded value goes to both refs, so a reset without any change of level restores
    // the rounded brightness, for example 0.5 after a read of 0.46.
    brightnessDouble(read);
    const logic = await startLogic();
    expect(oneDecimal(read)).toBe(kept);
    expect(logic.savedBrightness.value).toBe(kept);
    expect(logic.brightnessLevel.value).toBe(kept);
  });

  it('keeps 0.0 for both when the read fails, and then restores the system level instead of 0.0', async () => {
    const sets = brightnessDouble('fails').changes;
    const logic = await startLogic();
    expect([logic.savedBrightness.value, logic.brightnessLevel.value]).toEqual([0, 0]);
    // With no saved reading, 0.0 only means "unknown"; setting it would darken the screen, so the
    // controller asks for the system's own level.
    logic.reSet();
    await flushPromises();
    expect(sets).toEqual(['reset']);
  });
});

describe('the level controls', () => {
  it('minus from 0.3 goes twice, to about 0.1, then does nothing', async () => {
    brightnessDouble(0.3);
    const logic = await startLogic();
    logic.decrease();
    logic.decrease();
    // Binary steps give 0.3 - 0.1 - 0.1 = 0.09999999999999998. That is not above the 0.1 step, so
    // the third tap changes nothing and the level cannot reach 0.
    expect(logic.brightnessLevel.value).toBeCloseTo(0.1, 10);
    const low = logic.brightnessLevel.value;
    logic.decrease();
    expect(logic.brightnessLevel.value).toBe(low);
  });

  it('plus from 0.8 reaches 1.0 in two taps and stays there', async () => {
    brightnessDouble(0.8);
    const logic = await startLogic();
    logic.increase();
    logic.increase();
    // Exact equality holds because `increase` caps its sum at 1.0.
    expect(logic.brightnessLevel.value).toBe(1);
    logic.increase();
    expect(logic.brightnessLevel.value).toBe(1);
  });
});

describe('the level bar', () => {
  it.each([
    [0.3, 0.3],
    [0.34, 0.3],
    [0.36, 0.4],
    [0.97, 1],
    [1.5, 1],
    // the buttons' lowest level
    [0, 0.1],
    [0.04, 0.1],
    [-2, 0.1],
  ])('a point at %s of its length picks %s', (fraction, level) => {
    // The fraction is clamped to 0..1, rounded to whole tenths, then raised to at least 0.1: 0.36
    // becomes 3.6, then 4, then 0.4, while 0.04 rounds to 0 and is raised to 0.1. Dividing a whole
    // number by 10 makes exact comparison possible.
    expect(levelAt(fraction)).toBe(level);
  });

  it("reads out a whole percentage, also after the buttons' binary steps", () => {
    expect(levelPercent(0.3 - 0.1 - 0.1)).toBe(10);
    expect(levelPercent(0.7)).toBe(70);
  });

  it('sets the level from a tap or drag without touching the screen brightness; a point outside the number line is ignored', async () => {
    const sets = brightnessDouble(0.5).changes;
    const logic = await startLogic();
    // 0.72 is 7.2 tenths, rounded to 7. The NaN below must be turned away before that arithmetic,
    // since clamping and rounding would pass it on into the level.
    logic.setLevelAt(0.72);
    expect(logic.brightnessLevel.value).toBe(0.7);
    logic.setLevelAt(Number.NaN);
    expect(logic.brightnessLevel.value).toBe(0.7);
    await flushPromises();
    expect(sets).toEqual([]);
  });

  it.each<[string, number, number]>([
    ['ArrowRight', 0.5, 0.6],
    ['ArrowUp', 0.5, 0.6],
    ['PageUp', 1, 1],
    ['ArrowLeft', 0.5, 0.4],
    ['ArrowDown', 0.5, 0.4],
    ['PageDown', 0.1, 0.1],
    ['Home', 0.5, 0.1],
    ['End', 0.5, 1],
  ])('the key %s takes %s to %s, as the buttons do', async (key, from, to) => {
    brightnessDouble(from);
    const logic = await startLogic();
    // PageUp at 1 and PageDown at 0.1 change nothing, yet still answer true: a key counts as used
    // even at the limit.
    expect(logic.onLevelKey(key)).toBe(true);
    expect(logic.brightnessLevel.value).toBeCloseTo(to, 10);
  });

  it('leaves other keys to the page', async () => {
    brightnessDouble(0.5);
    const logic = await startLogic();
    expect(logic.onLevelKey('a')).toBe(false);
    expect(logic.brightnessLevel.value).toBe(0.5);
  });

  it('is a slider with its value for screen readers', async () => {
    brightnessDouble(0.8);
    const page = mount(ScreenLightPage);
    // The page draws the level only after the start-up read has answered.
    await flushPromises();
    const bar = page.get('[data-testid=screen-light-level]');
    expect(bar.attributes()).toMatchObject({
      role: 'slider',
      'aria-label': '亮度',
      'aria-valuemin': '10',
      'aria-valuemax': '100',
      'aria-valuenow': '80',
      'aria-valuetext': '80%',
      tabindex: '0',
    });
    expect(page.get('[data-testid=screen-light-percent]').text()).toBe('80%');
    await bar.trigger('keydown', { key: 'ArrowLeft' });
    expect(bar.attributes('aria-valuenow')).toBe('70');
    expect(page.get('[data-testid=screen-light-percent]').text()).toBe('70%');
  });
});

describe('the screen light', () => {
  it('changes the brightness only by its switch, which also hides the bottom bar and lights the screen', async () => {
    const sets = brightnessDouble(0.5).changes;
    // Registered before the page is used, because the test reads the bottom bar's visibility from
    // it.
    const main = registry.put(MainLogic, new MainLogic());
    const page = mount(ScreenLightPage);
    await flushPromises();
    const logic = registry.find(ScreenLightLogic);
    await page.get('[data-testid=screen-light-plus]').trigger('click');
    await page.get('[data-testid=screen-light-plus]').trigger('click');
    await page.get('[data-testid=screen-light-minus]').trigger('click');
    expect((page.get('[data-testid=screen-light-fill]').element as HTMLElement).style.width).toBe('60%');
    // The three taps went 0.5, 0.6, 0.7, 0.6 without one change reaching the screen.
    expect(sets).toEqual([]);

    await page.get('[data-testid=screen-light-switch]').trigger('click');
    await flushPromises();
    // White passes the level through unchanged, so this can compare with the level itself,
    // whatever its last binary digits; the next line allows for them.
    expect(sets).toEqual([logic.brightnessLevel.value]);
    expect(logic.brightnessLevel.value).toBeCloseTo(0.6, 10);
    expect(logic.isOff.value).toBe(false);
    expect(main.showBottomBar.value).toBe(false);
    expect(isScreenKeptOn()).toBe(true);
  });

  it('takes the registered controller instead of making a second one', async () => {
    brightnessDouble(0.5);
    const first = await startLogic();
    mount(ScreenLightPage);
    expect(registry.find(ScreenLightLogic)).toBe(first);
  });

  it.each([
    ['while lit', true],
    ['while idle', false],
  ])('reset %s restores the saved brightness and ends lit', async (_, lit) => {
    const sets = brightnessDouble(0.3).changes;
    const logic = await startLogic();
    logic.increase();
    if (lit) logic.switchOn();
    logic.reSet();
    await flushPromises();
    // `increase` moves 0.3 to 0.4. Lit, the switch sets 0.4 and the reset 0.3; idle, only the
    // reset's 0.3 is recorded, as `reSet` restores the brightness whether or not the light was on.
    expect(sets).toEqual(lit ? [0.4, 0.3] : [0.3]);
    expect(logic.isOff.value).toBe(true);
    expect(isScreenKeptOn()).toBe(false);
  });

  it('counts as lit even when setting the brightness fails', async () => {
    brightnessDouble(0.5);
    const logic = await startLogic();
    // Swapped after the start, so the read still succeeds and only setting fails. `isOff` turns
    // false before the brightness is requested, and the rejection does not turn it back.
    replaceService(brightnessBackend, { ...webBrightness, set: () => Promise.reject(new Error('denied')) });
    logic.switchOn();
    await flushPromises();
    expect(logic.isOff.value).toBe(false);
  });
});
