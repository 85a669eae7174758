/*
 * Checks the list of recent sign texts in three settings: on its own, over storage that is valid
 * or damaged, and driven through the toolbox controller. The list reads the preferences once, when
 * it is constructed, so a test that cares about stored data resets the app over a backend first
 * and constructs the list afterwards. Saving is asynchronous, which is why the reload test lets
 * pending promises finish before it starts again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { flushPromises } from '@vue/test-utils';
import { localStorageBackend, type PrefsBackend } from '@/platform/preferences/preferences';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { DanMuLogic } from './dan_mu_logic';
import { RECENT_SIGN_TEXTS_KEY, RecentSignTexts } from './recent_sign_texts';
import { ToolboxLogic } from '@/pages/toolbox/toolbox_logic';

let backend: PrefsBackend;

beforeEach(async () => {
  // Cleared before the backend is made and the app reset, so no test starts with the list an
  // earlier one saved.
  localStorage.clear();
  backend = localStorageBackend();
  await resetApp(backend);
});

describe('the recent sign texts', () => {
  it('keep the newest first, once each, and at most 10', () => {
    const recent = new RecentSignTexts();
    // Step by step: [a], [b, a], [a, b], [c, a, b]. The second 'a' moves to the front instead of
    // appearing twice.
    for (const text of ['a', 'b', 'a', 'c']) recent.add(text);
    expect(recent.texts.value).toEqual(['c', 'a', 'b']);
    // Twelve new texts push out a, b and c, then t1 and t2.
    for (let i = 1; i <= 12; i++) recent.add(`t${i}`);
    expect(recent.texts.value).toEqual(['t12', 't11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3']);
  });

  it('tell texts apart by every character, spaces included, and skip an empty text and the untouched default', () => {
    const recent = new RecentSignTexts();
    // Just before the last item the list is ['A  B', 'A B']; adding 'A B' again brings it to the
    // front. The Chinese text is the default of the language under test.
    for (const text of ['A B', 'A  B', '', '   ', '请输入弹幕文字', 'A B']) recent.add(text);
    expect(recent.texts.value).toEqual(['A B', 'A  B']);
  });

  it('remove one, and leave the rest in order', () => {
    const recent = new RecentSignTexts();
    for (const text of ['a', 'b', 'c']) recent.add(text);
    recent.remove('b');
    // Removing an absent text leaves the list alone and writes nothing.
    recent.remove('not there');
    expect(recent.texts.value).toEqual(['c', 'a']);
  });

  it('survive a reload, removals included', async () => {
    const first = new RecentSignTexts();
    for (const text of ['一', '二', '三']) first.add(text);
    first.remove('一');
    await flushPromises();
    // The app starts again over the same storage.
    await resetApp(localStorageBackend());
    expect(new RecentSignTexts().texts.value).toEqual(['三', '二']);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a map', '{"a":1}'],
  ])('start empty over %s', async (_name, stored) => {
    await resetApp(recordingBackend({ [RECENT_SIGN_TEXTS_KEY]: stored }));
    expect(new RecentSignTexts().texts.value).toEqual([]);
  });

  it('drop what is not a text, repeats, and past the tenth in a stored list', async () => {
    // Dropping 3, null and the second 'x' leaves x and s0 to s11, thirteen texts; the cut at ten
    // ends with s8.
    const stored = JSON.stringify(['x', 3, 'x', null, ...Array.from({ length: 12 }, (_, i) => `s${i}`)]);
    await resetApp(recordingBackend({ [RECENT_SIGN_TEXTS_KEY]: stored }));
    expect(new RecentSignTexts().texts.value).toEqual(['x', 's0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8']);
  });

  it('are filled by sending, and a recent text tapped goes onto the sign and to the front', () => {
    registry.put(DanMuLogic, new DanMuLogic());
    const logic = registry.put(ToolboxLogic, new ToolboxLogic());
    for (const text of ['早上好', '生日快乐']) {
      logic.onInput(text);
      logic.send();
    }
    expect(logic.recentTexts.texts.value).toEqual(['生日快乐', '早上好']);
    logic.useRecent('早上好');
    expect(registry.find(DanMuLogic).signText.value).toBe('早上好');
    expect(logic.inputText.value).toBe('早上好');
    expect(logic.recentTexts.texts.value).toEqual(['早上好', '生日快乐']);
  });
});
