/*
 * Tests the screen light's colours at three levels: the pure functions that turn a colour and
 * level into a css value or a brightness, the controller that stores and applies a choice, and the
 * row of radio buttons. The controller tests go through `screenLight`, which resets the app with
 * given stored values, puts in a brightness double and registers a new controller. Writes to
 * storage are read from the shared `prefs`, and brightness changes from the returned `sets`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { registry } from '@/framework/registry';
import { brightnessBackend, webBrightness } from '@/platform/brightness/brightness';
import { systemUiState } from '@/platform/system/system_ui';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { colourCss, hexColour, SCREEN_COLOUR_KEY, SCREEN_CUSTOM_COLOUR_KEY, screenBrightnessFor } from './screen_colour';
import ScreenColourRow from './screen_colour_row.vue';
import { LEVEL_MAX, LEVEL_MIN, ScreenLightLogic } from './screen_light_logic';
import { replaceService } from '@/test_support/services';

/**
 * Replaced by each `screenLight` call, so a test sees only the writes made since its latest one.
 */
let prefs: ReturnType<typeof recordingBackend>;

/**
 * The order matters: the controller reads the stored colour and the brightness as it starts, so
 * both must be in place before it is registered. The flush then lets the brightness read answer; a
 * later answer would overwrite a level the test had set.
 */
async function screenLight(stored: Record<string, string> = {}, brightness = 0.5) {
  prefs = recordingBackend(stored);
  await resetApp(prefs);
  const sets = brightnessDouble(brightness).sets;
  const logic = registry.put(ScreenLightLogic, new ScreenLightLogic());
  await flushPromises();
  return { logic, sets };
}

afterEach(async () => {
  await registry.delete(ScreenLightLogic);
  replaceService(brightnessBackend, webBrightness);
});

describe('the screen brightness for a colour', () => {
  it.each([
    ['white', 0.1, 0.1],
    ['white', 1, 1],
    ['red', 0.1, 0],
    ['red', 0.1 + 0.1 - 0.1, 0],
    ['red', 0.55, 0.5],
    ['red', 1, 1],
    ['amber', 0.1, 0],
    ['custom', 0.4, 1 / 3],
  ] as const)('%s at the level %s sets %s', (colour, level, brightness) => {
    // White passes the level through. Other colours stretch 0.1..1 onto 0..1: 0.55 gives 0.45 /
    // 0.9 = 0.5, and 0.4 gives 0.3 / 0.9 = 1/3. The comparison is approximate because these are
    // binary fractions.
    expect(screenBrightnessFor(level, colour, LEVEL_MIN, LEVEL_MAX)).toBeCloseTo(brightness, 10);
  });
});

describe('the colour values', () => {
  it.each([
    ['#FF8800', '#ff8800'],
    ['#00ff00', '#00ff00'],
    ['#fff', undefined],
    ['red', undefined],
    ['#12345g', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, colour) => {
    // Exactly six hex digits are accepted, so the short form #fff and colour names are refused.
    expect(hexColour(text)).toBe(colour);
  });

  it('red is red alone, with no green or blue to spoil night vision', () => {
    // The second argument is the custom colour; black here shows that it is ignored for any id but
    // `custom`.
    expect(colourCss('red', '#000000')).toBe('#ff0000');
  });
});

describe('the screen light in colour', () => {
  it('starts white where nothing is stored, and takes a stored choice at the next open', async () => {
    expect((await screenLight()).logic.coverColour.value).toBe('#ffffff');
    // The stored colour is read only at start, so the first controller has to go before a second
    // can show it.
    await registry.delete(ScreenLightLogic);
    const { logic } = await screenLight({ [SCREEN_COLOUR_KEY]: 'red' });
    expect([logic.colour.value, logic.coverColour.value]).toEqual(['red', '#ff0000']);
  });

  it.each([
    [{ [SCREEN_COLOUR_KEY]: 'purple' }, 'white', '#ffffff'],
    [{ [SCREEN_COLOUR_KEY]: 'custom', [SCREEN_CUSTOM_COLOUR_KEY]: '#123abc' }, 'custom', '#123abc'],
    [{ [SCREEN_COLOUR_KEY]: 'custom', [SCREEN_CUSTOM_COLOUR_KEY]: 'url(x)' }, 'custom', '#7fd4ff'],
  ])('stored %j opens as %s, drawn %s', async (stored, colour, css) => {
    // An unknown id leaves the starting white, and a custom value that is not #rrggbb leaves the
    // default custom colour, even though `custom` itself is still chosen.
    const { logic } = await screenLight(stored);
    expect([logic.colour.value, logic.coverColour.value]).toEqual([colour, css]);
  });

  it('stores each choice, and the picked colour as the custom one', async () => {
    const { logic } = await screenLight();
    logic.chooseColour('amber');
    logic.setCustomColour('#00FF00');
    logic.setCustomColour('not a colour');
    expect([logic.colour.value, logic.coverColour.value]).toEqual(['custom', '#00ff00']);
    // Picking a colour writes the value first and then the choice of `custom`. The invalid text
    // returns before either write, so three writes remain.
    expect(prefs.writes).toEqual([
      [SCREEN_COLOUR_KEY, 'amber'],
      [SCREEN_CUSTOM_COLOUR_KEY, '#00ff00'],
      [SCREEN_COLOUR_KEY, 'custom'],
    ]);
  });

  it.each([
    ['white', 0.1],
    ['red', 0],
  ] as const)('%s at the lowest level sets the screen to %s', async (colour, brightness) => {
    const { logic, sets } = await screenLight();
    logic.chooseColour(colour);
    logic.onLevelKey('Home');
    logic.switchOn();
    await flushPromises();
    // Choosing a colour while unlit sets nothing, so the switch makes the one change. Home puts
    // the level at 0.1: white keeps 0.1, red becomes (0.1 - 0.1) / 0.9 = 0.
    expect(sets).toEqual([brightness]);
  });

  it('hides the status bar while lit, so a dim colour stays dim, and shows it again after', async () => {
    const { logic } = await screenLight({ [SCREEN_COLOUR_KEY]: 'red' });
    logic.switchOn();
    expect(systemUiState.barsHidden).toBe(true);
    logic.leaveCover();
    expect(systemUiState.barsHidden).toBe(false);
    // Lit a second time because `leaveCover` and `reSet` each bring the bar back by code of their
    // own.
    logic.switchOn();
    logic.reSet();
    expect(systemUiState.barsHidden).toBe(false);
  });
});

describe('the "屏幕颜色" row', () => {
  it('offers the five colours as radio buttons, the chosen one checked', async () => {
    const { logic } = await screenLight();
    const row = mount(ScreenColourRow, { props: { logic } });
    expect(row.get('[role=radiogroup]').attributes('aria-label')).toBe('屏幕颜色');
    // A function, so the attributes are read again after the click.
    const radios = () => row.findAll('[role=radio]').map((r) => [r.attributes('aria-label'), r.attributes('aria-checked')]);
    expect(radios()).toEqual([
      ['白', 'true'],
      ['暖白', 'false'],
      ['红', 'false'],
      ['琥珀', 'false'],
      ['自定义', 'false'],
    ]);
    await row.get('[aria-label=红]').trigger('click');
    expect(radios()[2]).toEqual(['红', 'true']);
    expect(logic.colour.value).toBe('red');
  });

  it('自定义 opens the colour picker, and its colour becomes the light', async () => {
    const { logic } = await screenLight();
    const row = mount(ScreenColourRow, { props: { logic } });
    const input = row.get('input[type=color]');
    const showPicker = vi.fn();
    // Replaced on the element itself, so the test can count the call without a real picker.
    (input.element as HTMLInputElement).showPicker = showPicker;
    await row.get('[aria-label=自定义]').trigger('click');
    expect(showPicker).toHaveBeenCalledTimes(1);
    await input.setValue('#336699');
    expect(logic.coverColour.value).toBe('#336699');
  });
});
