/*
 * Mounts the dial at angle 0 and reads the letters and red mark of its four cardinal points, first
 * in Chinese, then after a switch to English with the same dial still mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { applyLanguageSetting } from '@/platform/locale/language_switch';
import CompassDial from './compass_dial.vue';

describe('the compass card', () => {
  afterEach(async () => {
    // The language is shared by the whole app, so a test that ends in English would leak into the
    // next.
    await applyLanguageSetting('zh', 'zh-CN');
  });

  it('letters its four cardinal points in the language in use, north in red, and follows a switch at once', async () => {
    const dial = mount(CompassDial, { props: { angle: 0 } });
    const cardinals = () => dial.findAll('text.cardinal').map((t) => [t.text(), t.classes('north')]);
    expect(cardinals()).toEqual([
      ['北', true],
      ['东', false],
      ['南', false],
      ['西', false],
    ]);
    await applyLanguageSetting('en', 'zh-CN');
    // Vue updates the DOM in a later microtask; read without this wait, the letters could still be
    // the old ones.
    await nextTick();
    expect(cardinals()).toEqual([
      ['N', true],
      ['E', false],
      ['S', false],
      ['W', false],
    ]);
  });
});
