/*
 * Drives the feedback page from typed text to the request, the toast and the route that follows.
 * Before each test the app is reset, a config with its own business-info address is put in and two
 * routes are registered; openFeedback then replaces fetch, opens the route so that its binding
 * supplies the logic, and mounts the real page. The first group covers submission, with fake
 * timers where the closing delay or the timeout matters. The second covers the 500-character
 * limit, through setFeedbackText directly and through the textarea.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { overlayState } from '@/platform/overlay/overlay';
import { Routes } from '@/routes/route_names';
import { resetApp } from '@/test_support/app_reset';
import { envelope, fakeFetch, type FakeAnswer } from '@/test_support/fake_fetch';
import FeedBackBinding from './feed_back_binding';
import { FeedBackLogic } from './feed_back_logic';
import FeedBackPage from './feed_back_page.vue';
import { replaceConfig } from '@/test_support/config';

const Page = defineComponent({ render: () => null });
const toast = () => overlayState.toast?.text;

beforeEach(async () => {
  await resetApp();
  overlayState.toast = null;
  // The base address ends in a slash and the path starts with one; the request expected further
  // down has a single slash between them.
  replaceConfig(new QuillmarkConfig({ VITE_BUSINESS_INFO_BASE_URL: 'https://info.example.com/' }, () => 'http://127.0.0.1:4173'));
  navigator.setRoutes([
    { name: Routes.main, page: Page },
    { name: Routes.mineFeedback, page: Page, binding: FeedBackBinding },
  ]);
  // Main is opened first so that closing the feedback page has a route to return to.
  void navigator.toNamed(Routes.main);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  replaceConfig();
});

/** Opens "/mine/feedback", mounts its page and types into its fields. */
async function openFeedback(answer: FakeAnswer, options: { held?: boolean } = {}) {
  const server = fakeFetch(() => answer, options);
  // The route has to open before the mount and the lookup: its binding provides the FeedBackLogic
  // that registry.find returns below.
  void navigator.toNamed(Routes.mineFeedback);
  const wrapper = mount(FeedBackPage);
  const type = async (message: string, contact: string) => {
    // setValue fires an input event, so the text takes the page's own way into the logic, length
    // limit included.
    await wrapper.get('[data-testid="feedback-message"]').setValue(message);
    await wrapper.get('[data-testid="feedback-contact"]').setValue(contact);
  };
  const submit = async () => {
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click');
    await flushPromises();
  };
  return { wrapper, server, type, submit, logic: registry.find(FeedBackLogic) };
}

describe('feedback', () => {
  it('with an empty message does nothing, whatever the contact', async () => {
    const { server, type, submit } = await openFeedback(envelope(200, '提交成功'));
    await type('', '13800000000');
    await submit();
    expect(server.requests).toEqual([]);
    expect(toast()).toBeUndefined();
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
  });

  it('with an empty contact shows "联系方式不能为空" and stays', async () => {
    const { server, type, submit } = await openFeedback(envelope(200, '提交成功'));
    await type('灯太暗', '');
    await submit();
    expect(toast()).toBe('联系方式不能为空');
    expect(server.requests).toEqual([]);
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
  });

  it('posts both fields untrimmed, shows "提交成功" once stored, and closes the page 300 ms later', async () => {
    // Fake timers go in before the submission, so that the logic's close timer is created on the
    // fake clock.
    vi.useFakeTimers();
    const { server, type, submit } = await openFeedback(envelope(200, '提交成功'));
    await type('  灯太暗 ', ' a@b.cn');
    await submit();
    expect(server.requests).toEqual([
      {
        url: 'https://info.example.com/api/app/feedback',
        method: 'POST',
        headers: { 'accept-language': 'zh-CN', 'content-type': 'application/json' },
        body: { projectId: '12', appClient: '100202', content: '  灯太暗 ', contact: ' a@b.cn' },
      },
    ]);
    expect(toast()).toBe('提交成功');
    // The closing delay is 300 ms: at 299 the page is still open, and one more millisecond fires
    // the timer.
    vi.advanceTimersByTime(299);
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(navigator.currentRouteName).toBe(Routes.main);
  });

  // Each row ends with the toast expected. A message in the envelope is shown as it is; an empty
  // one, or a body that is no envelope, falls back to the refused text; a failure that is not an
  // InfoRequestError gives the offline text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal with its message', { status: 400, json: { code: 400, msg: '反馈内容不能超过500字', data: null } }, '反馈内容不能超过500字'],
    ['a refused envelope on HTTP 200', envelope(400, '请稍后再试'), '请稍后再试'],
    ['a refusal without a message', envelope(500, ''), '提交失败，请稍后重试'],
    ['a server error page', { status: 502, text: '<html>bad gateway</html>' }, '提交失败，请稍后重试'],
    ['no connection', { fail: new TypeError('Failed to fetch') }, '网络请求失败'],
  ])('on %s shows %j and keeps what the user typed', async (_case, answer, message) => {
    vi.useFakeTimers();
    const { wrapper, type, submit, logic } = await openFeedback(answer);
    await type('灯太暗', '13800000000');
    await submit();
    expect(toast()).toBe(message);
    // Well past the 300 ms closing delay, so a close timer started after a failure would have
    // fired by now.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
    expect([logic.feedbackText.value, logic.contactText.value]).toEqual(['灯太暗', '13800000000']);
    expect((wrapper.get('[data-testid="feedback-message"]').element as HTMLTextAreaElement).value).toBe('灯太暗');
  });

  it('gives up on a server that never answers after 15 s with "网络请求失败", keeping what was typed', async () => {
    vi.useFakeTimers();
    const { wrapper, server, type, submit, logic } = await openFeedback(envelope(200, '提交成功'), { held: true });
    await type('灯太暗', '13800000000');
    await submit();
    // The async variant also lets promise callbacks run between timers, which the timeout's
    // rejection needs to reach the logic's catch and finally.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(toast()).toBeUndefined();
    expect(logic.submitting.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast()).toBe('网络请求失败');
    expect(logic.submitting.value).toBe(false);
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
    expect((wrapper.get('[data-testid="feedback-message"]').element as HTMLTextAreaElement).value).toBe('灯太暗');
    expect(logic.contactText.value).toBe('13800000000');
    // "提交" works again
    await submit();
    // A second request shows that `submitting` was cleared in `finally`; left true, it would make
    // feedback() return at once.
    expect(server.requests).toHaveLength(2);
  });

  it('sends once when "提交" is tapped again while the answer is on its way', async () => {
    const { server, type, submit } = await openFeedback(envelope(200, '提交成功'), { held: true });
    await type('灯太暗', '13800000000');
    await submit();
    // The first answer is still held, so `submitting` is true and this click must send nothing.
    await submit();
    server.release();
    await flushPromises();
    expect(server.requests).toHaveLength(1);
  });

  it('an answer that comes after the page was left does not close the feedback page opened again', async () => {
    vi.useFakeTimers();
    const { server, type, submit } = await openFeedback(envelope(200, '提交成功'), { held: true });
    await type('灯太暗', '13800000000');
    await submit();
    // Leaving runs the first logic's onClose, which sets `closed`. The late answer finds the same
    // route name on top again, so the timer's own check of currentRouteName would not hold it
    // back; `closed` is what keeps the timer from starting.
    await navigator.back();
    void navigator.toNamed(Routes.mineFeedback);
    const again = registry.find(FeedBackLogic);
    again.setFeedbackText('second message');
    server.release();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(navigator.currentRouteName).toBe(Routes.mineFeedback);
    expect(again.feedbackText.value).toBe('second message');
  });
});

describe('the message field', () => {
  it('refuses a 501st character and counts against 500', async () => {
    const { wrapper, logic } = await openFeedback(envelope(200, ''));
    const field = wrapper.get('[data-testid="feedback-message"]');
    await field.setValue('字'.repeat(500));
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('500/500');
    // setValue puts all 501 characters into the element, so it matches the logic again only once
    // the kept text is written back.
    await field.setValue('字'.repeat(500) + 'x');
    expect(logic.feedbackText.value).toBe('字'.repeat(500));
    expect((field.element as HTMLTextAreaElement).value).toBe('字'.repeat(500));
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('500/500');
  });

  // Two different halves show which characters were dropped: cutting the tail of an edited text
  // would lose a `b` instead of the insertion.
  const full = 'a'.repeat(250) + 'b'.repeat(250);
  // Columns are the text before, the field after the edit and the text kept. In the third row the
  // two old characters leave room for 498 of the 600 pasted; in the fourth, 498 untouched ones
  // leave room for `XY` out of `XYZW`.
  it.each([
    ['a letter typed in the middle of a full message', full, 'a'.repeat(100) + 'X' + 'a'.repeat(150) + 'b'.repeat(250), full],
    ['a paste into the middle of a full message', full, 'a'.repeat(100) + 'XYZ' + 'a'.repeat(150) + 'b'.repeat(250), full],
    ['a long paste into the middle', 'ab', 'a' + 'X'.repeat(600) + 'b', 'a' + 'X'.repeat(498) + 'b'],
    ['a selection replaced by a longer text', 'a'.repeat(498) + 'cd', 'a'.repeat(498) + 'XYZW', 'a'.repeat(498) + 'XY'],
    ['a deletion from a full message', full, full.slice(1), full.slice(1)],
  ])('keeps what was there on %s, taking only what fits', async (_case, before, edited, kept) => {
    const { logic } = await openFeedback(envelope(200, ''));
    logic.setFeedbackText(before);
    expect(logic.setFeedbackText(edited).text).toBe(kept);
  });

  it('leaves the caret after the kept text when a letter typed in the middle is refused', async () => {
    const { wrapper, logic } = await openFeedback(envelope(200, ''));
    const field = wrapper.get('[data-testid="feedback-message"]');
    await field.setValue('a'.repeat(500));
    const element = field.element as HTMLTextAreaElement;
    element.value = 'a'.repeat(100) + 'X' + 'a'.repeat(400);
    // Assigning `value` moves the caret to the end, so it is put back to 101, right after the
    // typed X. With X refused it belongs at 100, between the same characters as before.
    element.setSelectionRange(101, 101);
    await field.trigger('input');
    expect(logic.feedbackText.value).toBe('a'.repeat(500));
    expect(element.value).toBe('a'.repeat(500));
    expect([element.selectionStart, element.selectionEnd]).toEqual([100, 100]);
  });

  it('leaves a composition near the limit alone until it ends, then keeps what fits', async () => {
    const { wrapper, logic } = await openFeedback(envelope(200, ''));
    const field = wrapper.get('[data-testid="feedback-message"]');
    await field.setValue('字'.repeat(498));
    const element = field.element as HTMLTextAreaElement;
    element.value = '字'.repeat(498) + 'zhong';
    // While composing, the element holds provisional input: 498 + 5 letters is 503, over the
    // limit, yet the element is not cut and the logic keeps its 498 until compositionend.
    element.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(element.value).toBe('字'.repeat(498) + 'zhong');
    expect(logic.feedbackText.value).toBe('字'.repeat(498));
    element.value = '字'.repeat(498) + '中国人';
    element.dispatchEvent(new CompositionEvent('compositionend', { data: '中国人' }));
    await flushPromises();
    expect(logic.feedbackText.value).toBe('字'.repeat(498) + '中国');
    expect(element.value).toBe('字'.repeat(498) + '中国');
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('500/500');
  });

  // The limit counts user-perceived characters, not UTF-16 units. The three samples are 2, 8 and 2
  // units long, so a count by `length` would refuse them long before the 500th.
  it.each([
    ['a character outside the basic plane', '🔦'],
    ['an emoji of several code points', '👨‍👩‍👧'],
    ['a letter with its mark', 'e\u0301'],
  ])('counts %s once', async (_case, character) => {
    const { wrapper, logic } = await openFeedback(envelope(200, ''));
    expect(logic.setFeedbackText(character.repeat(501)).text).toBe(character.repeat(500));
    await flushPromises();
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('500/500');
  });
});
