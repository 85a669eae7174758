/*
 * Runs the shared follow and runOnChange helpers against real Vue refs, effect scopes and mounted
 * components. The tests change a ref, then compare a log of calls before and after `nextTick`,
 * which is where the queued flush modes have done their work. Plain refs cover timing and
 * stopping, while small components with a template ref cover the modes that depend on the drawn
 * page.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, effectScope, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { follow, runOnChange, type Flush } from './follow';

describe('following a value', () => {
  it.each<[Flush, string[][]]>([
    // At once, each change.
    ['sync', [['1 ← 0'], ['1 ← 0', '2 ← 1'], ['1 ← 0', '2 ← 1']]],
    // Once the changes of the moment are made: one call, from the value before them.
    ['pre', [[], [], ['2 ← 0']]],
    ['post', [[], [], ['2 ← 0']]],
  ])('%s: the calls after one change, a second one, and the next tick', async (flush, expected) => {
    // With `sync` the scheduler runs inside the assignment, so both steps are logged. With the
    // other two a `queued` flag folds 0 → 1 → 2 into one run, whose previous value is still 0.
    const count = ref(0);
    const calls: string[] = [];
    follow(
      () => count.value,
      (now, before) => calls.push(`${now} ← ${before}`),
      { flush },
    );
    expect(calls).toEqual([]);
    count.value = 1;
    // Copies the log, since `calls` keeps growing and a shared reference would show the final
    // state in all three snapshots.
    const seen = [[...calls]];
    count.value = 2;
    seen.push([...calls]);
    await nextTick();
    seen.push([...calls]);
    expect(seen).toEqual(expected);
  });

  it('calls for a change of value only, follows nothing that the callback reads, and stops when asked', () => {
    const source = ref(1);
    const other = ref('a');
    const calls: string[] = [];
    const stop = follow(
      () => source.value % 2,
      (odd) => calls.push(`${odd} ${other.value}`),
      { flush: 'sync' },
    );
    // 1 and 3 both give 1 for `% 2`: the source is read again, but `Object.is` finds no change and
    // the callback is not called.
    source.value = 3;
    expect(calls).toEqual([]);
    source.value = 4;
    // The callback read `other` outside the tracked getter, so this change triggers nothing.
    other.value = 'b';
    expect(calls).toEqual(['0 a']);
    stop();
    source.value = 5;
    expect(calls).toEqual(['0 a']);
  });

  it('"immediate" calls with the first value too: at once, or for "post" after the drawing, and again with what it drew', async () => {
    const value = ref('first');
    const calls: string[] = [];
    follow(
      () => value.value,
      (now, before) => calls.push(`${now} ← ${before}`),
      { immediate: true },
    );
    expect(calls).toEqual(['first ← undefined']);

    const drawn: string[] = [];
    const Shown = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null);
        follow(
          () => el.value,
          (element) => drawn.push(element?.textContent ?? 'nothing'),
          { immediate: true, flush: 'post' },
        );
        return () => h('p', { ref: el }, 'drawn');
      },
    });
    mount(Shown);
    await nextTick();
    // Looks at the last call alone, so an earlier one that found no element yet does no harm.
    expect(drawn.at(-1)).toBe('drawn');
  });

  it('a change queued before the stop is not acted on', async () => {
    const source = ref(0);
    const calls: number[] = [];
    const stop = follow(
      () => source.value,
      (now) => calls.push(now),
    );
    source.value = 1;
    // The run is already queued as a microtask here; it finds `stopped` set and returns before
    // reading the source.
    stop();
    await nextTick();
    expect(calls).toEqual([]);
  });
});

describe('running on change', () => {
  it('runs at once, then again for what it read, until its effect scope ends', async () => {
    const text = ref('a');
    const runs: string[] = [];
    const scope = effectScope();
    scope.run(() => runOnChange(() => void runs.push(text.value)));
    text.value = 'b';
    await nextTick();
    scope.stop();
    text.value = 'c';
    await nextTick();
    expect(runs).toEqual(['a', 'b']);
  });

  it('"post" sees the screen updated for the change; it ends with its component', async () => {
    const label = ref('one');
    const seen: string[] = [];
    const Shown = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null);
        // The run during setup finds no element and logs nothing, but it reads both refs, so
        // filling `el` brings the run that logs "one".
        runOnChange(() => {
          if (label.value && el.value) seen.push(el.value.textContent ?? '');
        }, 'post');
        return () => h('p', { ref: el }, label.value);
      },
    });
    const wrapper = mount(Shown);
    await nextTick();
    label.value = 'two';
    await nextTick();
    wrapper.unmount();
    label.value = 'three';
    await nextTick();
    expect(seen).toEqual(['one', 'two']);
  });
});
