/*
 * Drives a fade through enter, leave, key change and interruption, and reads the classes of the
 * boxes in the document at set moments. A test changes a ref, awaits nextTick so the renderer
 * calls the transition hooks, then moves a fake clock past the two frames and the 200 ms
 * transition. What is left in the document shows whether an element was removed, kept or doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { FadeTransition } from './fade_transition';

/**
 * The fake requestAnimationFrame ticks every 16 ms, so two frames have passed after at most 32 ms.
 */
const FRAME_MS = 16;

/** A fade of 200 ms, on an element shown while `shown` and keyed by `id`. */
function mountFade(shown = false) {
  const visible = ref(shown);
  const id = ref(1);
  // The hidden state passes null, which Vue turns into a comment vnode, and the component then
  // finds no child to animate. The duration sits in the inline style because the component reads
  // it from the computed style to set its end timer.
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(FadeTransition, { name: 'fade' }, () => [
          visible.value ? h('div', { key: id.value, class: 'box', style: 'transition-property: opacity; transition-duration: 0.2s' }, `box ${id.value}`) : null,
        ]),
    }),
    { attachTo: document.body },
  );
  // Searches from the parent, since a leaving box and an entering one are siblings there. The
  // box's own class is dropped, so only transition classes are compared.
  const boxes = () =>
    [...wrapper.element.parentElement!.querySelectorAll('.box')].map((el) => ({ text: el.textContent, classes: [...el.classList].filter((c) => c !== 'box') }));
  return { visible, id, wrapper, boxes };
}

beforeEach(() => {
  // Frames and timers share one fake clock. Promises stay real, so awaiting nextTick still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('FadeTransition', () => {
  it('shows what the first render has at once, without a transition', () => {
    const { boxes } = mountFade(true);
    expect(boxes()).toEqual([{ text: 'box 1', classes: [] }]);
  });

  it('enters with the enter classes, then keeps none once the transition has run', async () => {
    const { visible, boxes } = mountFade();
    visible.value = true;
    await nextTick();
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-enter-from', 'fade-enter-active'] }]);
    vi.advanceTimersByTime(2 * FRAME_MS + 1);
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-enter-active', 'fade-enter-to'] }]);
    // The end classes came at 32 ms and the end timer is set for 200 + 1 ms, so it is due at 233,
    // just where 33 + 200 lands.
    vi.advanceTimersByTime(200);
    expect(boxes()).toEqual([{ text: 'box 1', classes: [] }]);
  });

  it('keeps a leaving element with the leave classes until its transition has ended', async () => {
    const { visible, boxes } = mountFade(true);
    visible.value = false;
    await nextTick();
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-leave-from', 'fade-leave-active'] }]);
    vi.advanceTimersByTime(2 * FRAME_MS + 1);
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-leave-active', 'fade-leave-to'] }]);
    // The clock is at 183 here, before the end at 233; the next step takes it to 243.
    vi.advanceTimersByTime(150);
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-leave-active', 'fade-leave-to'] }]);
    vi.advanceTimersByTime(60);
    expect(boxes()).toEqual([]);
  });

  it('lets a new key enter while the old one leaves', async () => {
    const { id, boxes } = mountFade(true);
    id.value = 2;
    await nextTick();
    expect(boxes()).toEqual([
      { text: 'box 1', classes: ['fade-leave-from', 'fade-leave-active'] },
      { text: 'box 2', classes: ['fade-enter-from', 'fade-enter-active'] },
    ]);
    // 233 ms covers two frames and the 201 ms timer, for the enter and the leave alike.
    vi.advanceTimersByTime(2 * FRAME_MS + 201);
    expect(boxes()).toEqual([{ text: 'box 2', classes: [] }]);
  });

  it('ends the leave of the same key at once when it enters again, so it is never shown twice', async () => {
    const { visible, boxes } = mountFade(true);
    visible.value = false;
    await nextTick();
    // By now the leave has its end classes and a pending timer. Entering again calls the old
    // element's finish, which removes it at once; the timer later finds the leave over and does
    // nothing.
    vi.advanceTimersByTime(50);
    visible.value = true;
    await nextTick();
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-enter-from', 'fade-enter-active'] }]);
    vi.advanceTimersByTime(2 * FRAME_MS + 201);
    expect(boxes()).toEqual([{ text: 'box 1', classes: [] }]);
  });

  it('stops an enter that is cut short by a leave', async () => {
    const { visible, boxes } = mountFade();
    visible.value = true;
    await nextTick();
    // No frame has run yet. The leave first finishes the enter, which strips its classes and makes
    // its pending frame callback return early, so no enter-to class appears on the leaving box.
    visible.value = false;
    await nextTick();
    expect(boxes()).toEqual([{ text: 'box 1', classes: ['fade-leave-from', 'fade-leave-active'] }]);
    vi.advanceTimersByTime(2 * FRAME_MS + 201);
    expect(boxes()).toEqual([]);
  });
});
