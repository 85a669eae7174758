/*
 * Mounts the toolbox page in a reset app, works it through DOM events, and compares what it shows
 * with the state of ToolboxLogic and DanMuLogic. ToolboxLogic holds the text being edited, while
 * DanMuLogic holds the sign's settings, which the preview and the sign route both use; text passes
 * from the first to the second only on sending. The ad plugin is replaced at its channel: ads are
 * off unless a test switches them on before mounting, and a fake view factory records the
 * parameters of each feed view. `openToolbox` has to run before `byId` or `input`, which search
 * the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { binaryMessenger, platformViewRegistry } from '@/platform/channels/channels';
import { applyLanguageSetting } from '@/platform/locale/language_switch';
import { AdEvent } from '@/plugins/gromore/ad_event';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { Routes } from '@/routes/route_names';
import { resetApp } from '@/test_support/app_reset';
import { GroMoreUtils } from '@/utils/gromore_utils';
import DanMuBinding from './dan_mu/dan_mu_binding';
import { DanMuLogic } from './dan_mu/dan_mu_logic';
import { ToolboxLogic } from './toolbox_logic';
import ToolboxPage from './toolbox_page.vue';

const Blank = defineComponent({ render: () => null });

let page: VueWrapper;
let feedViews: unknown[];

/**
 * Answers only the `isShowAd` question; other plugin calls get null. Call it before `openToolbox`,
 * since the page acts on the answer while it starts.
 */
function ads(on: boolean): void {
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => (call.method === 'isShowAd' ? on : null));
}

async function openToolbox(): Promise<{ logic: ToolboxLogic; danMu: DanMuLogic }> {
  // Only ToolboxLogic is registered here; DanMuLogic is left to the page, and the lookup after
  // mounting relies on the page having registered it.
  registry.lazyPut(ToolboxLogic, () => new ToolboxLogic());
  // Attached to the document because `document.activeElement` follows only elements that are in
  // it, and the focus tests compare against it.
  page = mount(ToolboxPage, { attachTo: document.body });
  await flushPromises();
  return { logic: registry.find(ToolboxLogic), danMu: registry.find(DanMuLogic) };
}

const byId = (id: string) => page.get(`[data-testid=${id}]`);
const input = () => byId('sign-input').element as HTMLInputElement;

/**
 * `setValue` replaces the whole field and fires one input event, so it acts like a paste over
 * everything, not like single keystrokes.
 */
async function type(text: string): Promise<void> {
  await byId('sign-input').setValue(text);
}

beforeEach(async () => {
  await resetApp();
  ads(false);
  feedViews = [];
  // Each view created adds its parameters to the list, so its length also shows how many views the
  // page asked for.
  platformViewRegistry.registerViewFactory(GROMORE_CHANNELS.feedView, (_container, params) => {
    feedViews.push(params);
    return { dispose: () => {} };
  });
  // A fixed width gives the ad slot a known size: 375 − 40 = 335.
  appScreen.width = 375;
  appScreen.height = 812;
  // Only the sign route has a binding, which provides DanMuLogic when the toolbox page has not.
  navigator.setRoutes([Routes.main, Routes.danmu].map((name) => ({ name, page: Blank, binding: name === Routes.danmu ? DanMuBinding : undefined })));
  void navigator.toNamed(Routes.main);
});

afterEach(() => {
  // Unmounting takes the page out of the shared document, where its field could otherwise keep the
  // focus into the next test.
  page?.unmount();
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, null);
});

describe('the LED sign settings', () => {
  it('start as "请输入弹幕文字" on 0xFFFF8502, direction 1, "1.0X" and "中", with an empty field', async () => {
    const { danMu, logic } = await openToolbox();
    expect({
      text: danMu.signText.value,
      color: danMu.backgroundColor.value,
      direction: danMu.directionIndex.value,
      speed: danMu.speedOptions[danMu.speedIndex.value].content,
      size: danMu.sizeOptions[danMu.sizeIndex.value].content,
      duration: danMu.durationMs.value,
      fontSize: danMu.currentFontSize.value,
    }).toEqual({ text: '请输入弹幕文字', color: 0xffff8502, direction: 1, speed: '1.0X', size: '中', duration: 6000, fontSize: 82 });
    expect(byId('sign-preview-text').text()).toBe('请输入弹幕文字');
    expect(byId('sign-preview').attributes('data-color')).toBe('#ff8502');
    // The default text lives in `inputText` while the field shows it only as a placeholder; that
    // is why sending an untouched field still sends the default.
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('请输入弹幕文字');
    expect(logic.inputText.value).toBe('请输入弹幕文字');
    // Collects every pressed chip of a group, so the one-item lists below also prove that no
    // second chip is pressed.
    const pressed = (prefix: string) => page.findAll(`[data-testid^=${prefix}-][aria-pressed=true]`).map((c) => c.attributes('data-testid'));
    expect([pressed('direction'), pressed('speed'), pressed('size')]).toEqual([['direction-1'], ['speed-2'], ['size-1']]);
  });

  it('sending without typing keeps the default text; clearing the field and sending empties the sign', async () => {
    const { danMu } = await openToolbox();
    await byId('sign-send').trigger('click');
    expect(danMu.signText.value).toBe('请输入弹幕文字');
    // Typing first makes the clearing a real edit: `inputText` goes from the default to "你好" and
    // then to the empty string, which is sent as it is and not swapped back for the default.
    await type('你好');
    await type('');
    await byId('sign-send').trigger('click');
    expect(danMu.signText.value).toBe('');
    expect(byId('sign-preview-text').text()).toBe('');
  });

  it('the keyboard send action sends and takes the focus away', async () => {
    const { danMu } = await openToolbox();
    input().focus();
    await type('LED');
    expect(document.activeElement).toBe(input());
    // Enter goes the same way as the send button: `send` blurs the field first, then copies its
    // text to the sign.
    await byId('sign-input').trigger('keydown', { key: 'Enter' });
    expect(danMu.signText.value).toBe('LED');
    expect(document.activeElement).not.toBe(input());
  });

  it('a tap outside the field takes its focus away; a tap on it does not', async () => {
    await openToolbox();
    input().focus();
    await byId('sign-input').trigger('click');
    expect(document.activeElement).toBe(input());
    // Any spot outside the field would do; the label is simply one that the page has.
    await page.get('.label').trigger('click');
    expect(document.activeElement).not.toBe(input());
  });

  // The limit counts characters as a reader sees them, not code units: 51 emoji of two units each
  // are 102 units, and the 50 that are kept still take 100. Cutting by `length` would keep only 25
  // of them.
  it.each([
    ['letters', 'a', 51],
    ['Chinese', '字', 60],
    ['emoji, two code units each', '😀', 51],
    ['letters with a combining mark', 'e\u0301', 51],
    ['a family emoji of seven code points', '👨‍👩‍👧', 51],
  ])('takes at most 50 characters: %s', async (_name, character, count) => {
    const { logic } = await openToolbox();
    await type(character.repeat(count));
    expect(input().value).toBe(character.repeat(50));
    expect(logic.inputText.value).toBe(character.repeat(50));
  });

  it.each([
    ['a character typed in the middle', 25, 'X'],
    ['a character typed at the start', 0, 'X'],
    ['a pasted text', 10, 'XYZ'],
  ])('a full field keeps its 50 characters: %s is not taken', async (_name, at, typed) => {
    const { logic } = await openToolbox();
    const full = '字'.repeat(25) + 'a'.repeat(25);
    await type(full);
    // The new value is 51 characters, or 53 for the paste. Cutting the end would let the X in and
    // drop the last "a"; the expected result is the old text unchanged, so an insertion cannot
    // push out what was already there.
    await type(full.slice(0, at) + typed + full.slice(at));
    expect(input().value).toBe(full);
    expect(logic.inputText.value).toBe(full);
  });

  it('an input method composing near the limit is left alone until it ends, then keeps what fits; Enter picks, not sends', async () => {
    const { logic, danMu } = await openToolbox();
    await type('字'.repeat(48));
    const element = input();
    // 48 characters and the five letters of "zhong" make 53, over the limit. The field must keep
    // them for now, since rewriting its value in mid-composition would disturb the input method.
    element.value = '字'.repeat(48) + 'zhong';
    element.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(element.value).toBe('字'.repeat(48) + 'zhong');
    // While composing, Enter confirms a candidate, so the sign must still show its default text.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    expect(danMu.signText.value).toBe('请输入弹幕文字');
    element.value = '字'.repeat(48) + '中国人';
    // The limit is applied once the composition ends: 48 + 3 = 51, so "中国" fits and "人" is
    // dropped.
    element.dispatchEvent(new CompositionEvent('compositionend', { data: '中国人' }));
    await flushPromises();
    expect(element.value).toBe('字'.repeat(48) + '中国');
    expect(logic.inputText.value).toBe('字'.repeat(48) + '中国');
    await byId('sign-send').trigger('click');
    expect(danMu.signText.value).toBe('字'.repeat(48) + '中国');
  });

  it('choosing "3.0X" and "特大" changes only the indices here', async () => {
    const { danMu } = await openToolbox();
    await byId('speed-4').trigger('click');
    await byId('size-3').trigger('click');
    await byId('direction-0').trigger('click');
    expect([danMu.speedIndex.value, danMu.sizeIndex.value, danMu.directionIndex.value]).toEqual([4, 3, 0]);
    // The duration and font size keep their starting values even with "3.0X" and "特大" chosen; code
    // that reads them right after a chip tap does not see the new choice.
    expect([danMu.durationMs.value, danMu.currentFontSize.value]).toEqual([6000, 82]);
    expect(byId('speed-4').attributes('aria-pressed')).toBe('true');
    expect(byId('speed-2').attributes('aria-pressed')).toBe('false');
    // The arrow image follows the choice as well, so both the newly chosen chip and the one given
    // up are checked.
    expect(byId('direction-0').get('img').attributes('src')).toBe('assets/images/entertainment/direction_yellow.png');
    expect(byId('direction-1').get('img').attributes('src')).toBe('assets/images/entertainment/direction_wihte.png');
  });

  it('the size chips are named in the language in use, and follow a switch of it', async () => {
    await openToolbox();
    // Queried afresh on each call, so it reads the labels as rendered after the language switch.
    const sizes = () => page.findAll('[data-testid^=size-]').map((chip) => chip.text());
    expect(sizes()).toEqual(['小', '中', '大', '特大']);
    // The language is app-wide; the `finally` puts Chinese back even when an assertion fails,
    // because other tests compare Chinese labels.
    try {
      await applyLanguageSetting('en', 'zh-CN');
      await flushPromises();
      expect(sizes()).toEqual(['S', 'M', 'L', 'XL']);
    } finally {
      await applyLanguageSetting('zh', 'zh-CN');
    }
    await flushPromises();
    expect(sizes()).toEqual(['小', '中', '大', '特大']);
  });

  it('a colour chip colours the preview', async () => {
    const { danMu } = await openToolbox();
    await byId('color-8358f6').trigger('click');
    expect(danMu.backgroundColor.value).toBe(0xff8358f6);
    expect(byId('sign-preview').attributes('data-color')).toBe('#8358f6');
    expect(page.findAll('[data-testid^=color-]')).toHaveLength(7);
  });

  it('text colour: white first and chosen at first, then the seven colours; a choice colours the preview text; "闪烁" starts off and toggles', async () => {
    const { danMu } = await openToolbox();
    const chips = page.findAll('[data-testid^=text-color-]');
    // The ids are the colour values without their leading alpha byte: 0xffff8502 becomes `ff8502`.
    expect(chips.map((c) => c.attributes('data-testid'))).toEqual(
      ['ffffff', 'ff8502', 'ff2a00', '2340ff', '8358f6', '02ffdd', '2deb8e', '008bfd'].map((c) => `text-color-${c}`),
    );
    expect(chips.filter((c) => c.attributes('aria-pressed') === 'true').map((c) => c.attributes('aria-label'))).toEqual(['文字颜色 #ffffff']);
    expect((byId('sign-preview-text').element as HTMLElement).style.color).toBe('#ffffff');
    await byId('text-color-ff2a00').trigger('click');
    expect(danMu.textColor.value).toBe(0xffff2a00);
    expect((byId('sign-preview-text').element as HTMLElement).style.color).toBe('#ff2a00');
    // The background stays as it was.
    expect(danMu.backgroundColor.value).toBe(0xffff8502);

    expect([danMu.blink.value, byId('sign-blink').attributes('aria-pressed')]).toEqual([false, 'false']);
    await byId('sign-blink').trigger('click');
    expect([danMu.blink.value, byId('sign-blink').attributes('aria-pressed')]).toEqual([true, 'true']);
  });

  it('a recent text tapped fills the field and the sign; the row follows what was sent', async () => {
    const { danMu } = await openToolbox();
    expect(page.find('[data-testid=sign-recent]').exists()).toBe(false);
    for (const text of ['一', '二']) {
      await type(text);
      await byId('sign-send').trigger('click');
    }
    expect(page.findAll('[data-testid=sign-recent-text]').map((c) => c.text())).toEqual(['二', '一']);
    // Index 1 is the older text "一". Sending it again moves it to the front instead of adding a
    // second copy, so the row still has two entries.
    await page.findAll('[data-testid=sign-recent-text]')[1].trigger('click');
    expect([input().value, danMu.signText.value]).toEqual(['一', '一']);
    expect(page.findAll('[data-testid=sign-recent-text]').map((c) => c.text())).toEqual(['一', '二']);
  });

  it('a tap on the preview opens "/danmu"', async () => {
    await openToolbox();
    await byId('sign-preview').trigger('click');
    expect(navigator.currentRouteName).toBe(Routes.danmu);
  });
});

describe('the settings instance', () => {
  it('survives a rebuild of the page, and the sign route uses it', async () => {
    const { danMu } = await openToolbox();
    danMu.speedIndex.value = 0;
    page.unmount();
    // A new page over the same registry: it has to pick up the existing DanMuLogic, or the
    // settings chosen before would be lost.
    page = mount(ToolboxPage);
    expect(registry.find(DanMuLogic)).toBe(danMu);
    void navigator.toNamed(Routes.danmu);
    // Identity matters here, not equal values: the route's binding must not replace the instance
    // the toolbox page holds.
    expect(registry.find(DanMuLogic)).toBe(danMu);
  });

  it('the sign route registers its own when no toolbox page made one, and drops it when it closes', async () => {
    // `openToolbox` is not called in this test, so the instance found next can only come from the
    // route's binding.
    void navigator.toNamed(Routes.danmu);
    const own = registry.find(DanMuLogic);
    expect(own.signText.value).toBe('请输入弹幕文字');
    await navigator.back();
    // The route owns the instance it registered and removes it on closing; one made by the toolbox
    // page has to outlive the route.
    expect(registry.isRegistered(DanMuLogic)).toBe(false);
  });
});

describe('the feed ad zone', () => {
  it('holds a slot of the screen width − 40 by adHeight with the identity adId, and goes once its ad finished', async () => {
    ads(true);
    const { logic } = await openToolbox();
    expect(page.find('[data-testid=toolbox-ad-zone]').exists()).toBe(true);
    // A single entry shows that one view was created; `adUUID` ties it to this slot, and later
    // events are matched by that id.
    expect(feedViews).toEqual([{ width: 335, height: 340, adUUID: logic.adId.value }]);
    // The same event under a different id must leave this zone in place, since events for all
    // slots pass through one router.
    GroMoreUtils._getInstance().route(new AdEvent('another-slot', 'feedType', 'onFinished', {}));
    await flushPromises();
    expect(page.find('[data-testid=toolbox-ad-zone]').exists()).toBe(true);
    GroMoreUtils._getInstance().route(new AdEvent(logic.adId.value, 'feedType', 'onFinished', {}));
    await flushPromises();
    expect(logic.adHidden.value).toBe(true);
    expect(page.find('[data-testid=toolbox-ad-zone]').exists()).toBe(false);
  });

  it('is gone at once with ads switched off', async () => {
    const { logic } = await openToolbox();
    // The setup switched ads off, so the zone is already hidden once the pending promises of
    // mounting have settled.
    expect(logic.adHidden.value).toBe(true);
    expect(page.find('[data-testid=toolbox-ad-zone]').exists()).toBe(false);
  });
});

describe('the tool tiles', () => {
  it('keeps the first tools in their order, the compass, the sound meter and the scanner after them', async () => {
    await openToolbox();
    // The tiles come back in document order, so this list pins their order and their number as
    // well as their labels.
    expect(page.findAll('[data-testid^=tool-]').map((tile) => tile.attributes('aria-label'))).toEqual([
      '尺子',
      '量角器',
      '放大镜',
      '水平仪',
      '指南针',
      '分贝仪',
      '扫一扫',
    ]);
  });

  it('the ruler tile opens the ruler after the turn', async () => {
    // Switched on before the tap, so the 400 ms timer it starts belongs to the fake clock.
    vi.useFakeTimers();
    try {
      await openToolbox();
      await byId('tool-ruler').trigger('click');
      await vi.advanceTimersByTimeAsync(400);
      // The null name is the ruler, which is opened as a component without a route name.
      expect(navigator.stack.map((e) => e.name)).toEqual([Routes.main, null]);
    } finally {
      // In a `finally` so that a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
