/*
 * Drives MorseReceiverLogic directly, with no page or camera. The 中文 tests set the text by hand
 * and look at the pieces, the copied text and the stored setting; the reading tests render a
 * scene, measure it into grids and pass these to onCells in time order. Copies land in a mocked
 * clipboard's array, and app state is reset before each test, so a setting carries over only
 * between logics made within one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { overlayState } from '@/platform/overlay/overlay';
import { resetApp } from '@/test_support/app_reset';
import { sceneFrames } from '@/test_support/light_scene';
import { litSpans } from '@/test_support/morse_signal';
import { SpUtil } from '@/utils/sp_util';
import { loadTelegraphCode, type TelegraphCode } from '../telegraph/telegraph';
import { FrameGrid } from './frame_grid';
import { CHINESE_KEY, MorseReceiverLogic } from './morse_receiver_logic';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted too. The array
 * sits in an object because beforeEach replaces it: the mock looks up the current one at each
 * copy.
 */
const copied = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('@/platform/system/clipboard', () => ({
  copyText: async (text: string) => {
    copied.texts.push(text);
    return true;
  },
}));

/**
 * onInit is called by hand here, and the loader is wrapped in a spy so a test can tell whether the
 * table was asked for.
 */
function make(load: () => Promise<TelegraphCode> = loadTelegraphCode) {
  const loads = vi.fn(load);
  const logic = new MorseReceiverLogic(loads);
  logic.onInit();
  return { logic, loads };
}

beforeEach(async () => {
  await resetApp();
  overlayState.toast = null;
  copied.texts = [];
});

describe('the 中文 switch', () => {
  it('shows each group read as its character with the digits beside it, and is stored', async () => {
    const { logic, loads } = make();
    logic.text.value = '0132 1170';
    expect(logic.pieces.value).toEqual([{ text: '0132 1170' }]);
    // The table is not loaded until the switch is on.
    expect(loads).not.toHaveBeenCalled();
    await logic.toggleChinese();
    expect(logic.pieces.value).toEqual([
      { text: '你', digits: '0132' },
      { text: '好', digits: '1170' },
    ]);
    await logic.copy();
    expect(copied.texts).toEqual(['你好']);
    expect(SpUtil.getBool(CHINESE_KEY)).toBe(true);
    // A receiver opened later starts with it on.
    const later = make().logic;
    // onInit hands back no promise to wait on here, so pending ones are flushed before the pieces
    // are checked.
    await flushPromises();
    later.text.value = '0132';
    expect(later.chinese.value).toBe(true);
    expect(later.pieces.value).toEqual([{ text: '你', digits: '0132' }]);
    await later.toggleChinese();
    expect(later.pieces.value).toEqual([{ text: '0132' }]);
    expect(SpUtil.getBool(CHINESE_KEY)).toBe(false);
  });

  it('keeps the digits and says so when the table does not load; the next try loads it', async () => {
    // Read at each call, so clearing it lets the same logic's second try succeed.
    let fail = true;
    const { logic } = make(() => (fail ? Promise.reject(new Error('offline')) : loadTelegraphCode()));
    logic.text.value = '0132';
    await logic.toggleChinese();
    expect(overlayState.toast?.text).toBe('中文电码表加载失败，请稍后再试');
    expect(logic.chinese.value).toBe(false);
    expect(logic.pieces.value).toEqual([{ text: '0132' }]);
    fail = false;
    await logic.toggleChinese();
    expect(logic.pieces.value).toEqual([{ text: '你', digits: '0132' }]);
  });
});

describe('reading the frames', () => {
  /** The grids of a dark room whose light, at (0.7, 0.3), sends "SOS". */
  function* grids() {
    const grid = new FrameGrid();
    for (const { t, frame } of sceneFrames(litSpans([{ text: 'SOS', wpm: 12 }], 2500), { fps: 30, light: { x: 0.7, y: 0.3, area: 0.005 }, noise: 4 }))
      yield { t, cells: Float32Array.from(grid.measure(frame)) };
  }

  it('reads the light it found and says it receives, then no signal once it is gone', () => {
    const { logic } = make();
    expect(logic.state.value).toBe('对准光源');
    let receiving = false;
    let last = 0;
    for (const { t, cells } of grids()) {
      logic.onCells(t, cells);
      // Latched over the frames, since receiving may have ended by the last one.
      receiving ||= logic.receiving.value;
      last = t;
    }
    expect(logic.text.value).toBe('SOS');
    expect(receiving).toBe(true);
    expect(logic.strip.value.length).toBeGreaterThan(10);
    // No frame comes with this tick: the clock alone must end the reception.
    logic.tick(last + 10_000);
    expect(logic.state.value).toBe('对准光源');
  });

  it('a square picked by hand wins; "清除" takes the text and gives the choice back', () => {
    const { logic } = make();
    // Where there is no light.
    logic.pickAt({ x: 0.1, y: 0.9 }, 40);
    expect(logic.target.value).toEqual({ x: 0.1, y: 0.9 });
    for (const { t, cells } of grids()) logic.onCells(t, cells);
    expect(logic.text.value).toBe('');
    logic.clear();
    expect(logic.target.value).toBeUndefined();
    // LightReader drops a frame no later than its last, so the second pass is shifted by 20 s to
    // follow the first.
    for (const { t, cells } of grids()) logic.onCells(t + 20_000, cells);
    expect(logic.text.value).toBe('SOS');
  });
});
