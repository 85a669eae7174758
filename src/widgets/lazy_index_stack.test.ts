/*
 * Mounts the stack with three counting children and moves its index prop, checking which children
 * get built, shown and kept. The counters tell building from showing, while the slots' inline
 * display tells which one is on screen.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import LazyIndexedStack from './lazy_index_stack.vue';

/** Three children that count how often they are made and removed. */
function children() {
  const made = [0, 0, 0];
  const removed = [0, 0, 0];
  const list = made.map((_, i) =>
    defineComponent({
      setup() {
        made[i]++;
        onUnmounted(() => removed[i]++);
        return () => h('p', { class: `child-${i}` }, `child ${i}`);
      },
    }),
  );
  return { list, made, removed };
}

/**
 * Looks at inline display alone, so a slot hidden through a class would still count as shown.
 * Returns data-slot values as strings, hence '2' and not 2.
 */
const visible = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.slot')
    .filter((slot) => (slot.element as HTMLElement).style.display !== 'none')
    .map((slot) => slot.attributes('data-slot'));

describe('LazyIndexedStack', () => {
  it('makes only the first shown child, builds each on its first visit and keeps it', async () => {
    const { list, made, removed } = children();
    const wrapper = mount(LazyIndexedStack, { props: { index: 0, children: list } });
    expect(made).toEqual([1, 0, 0]);
    expect(visible(wrapper)).toEqual(['0']);

    await wrapper.setProps({ index: 2 });
    expect(made).toEqual([1, 0, 1]);
    expect(visible(wrapper)).toEqual(['2']);
    expect(wrapper.find('.child-0').exists()).toBe(true);

    // Going 2, 0, 2 revisits two children already built; a rebuild would raise made above 1, and a
    // teardown would show in removed.
    await wrapper.setProps({ index: 0 });
    await wrapper.setProps({ index: 2 });
    expect(made).toEqual([1, 0, 1]);
    expect(removed).toEqual([0, 0, 0]);
    expect(wrapper.find('.child-1').exists()).toBe(false);
  });

  it('starts on any index', () => {
    const { list, made } = children();
    const wrapper = mount(LazyIndexedStack, { props: { index: 1, children: list } });
    expect(made).toEqual([0, 1, 0]);
    expect(visible(wrapper)).toEqual(['1']);
  });
});
