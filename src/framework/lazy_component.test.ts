/*
 * Mounts lazy components around a fake loader and checks what is drawn before and after the load
 * settles. The loader counts its calls and can fail a set number of times, which shows when a load
 * is shared and when it is repeated. Failures are gathered from the process-wide unhandled
 * rejection event, because the component rethrows them into a promise that nothing awaits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent } from './lazy_component';

const Card = defineComponent({
  props: { title: { type: String, required: true } },
  emits: ['close'],
  setup:
    (props, { slots, emit }) =>
    () =>
      h('section', { 'data-testid': 'card', onClick: () => emit('close') }, [props.title, slots.default?.()]),
});

/** A loader that fails `failures` times, then answers the card. */
function loader(failures = 0) {
  // The count lives outside the mock, so `loader(1)` rejects on call 1 and answers the card from
  // call 2 on.
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw new Error('chunk missing');
    return { default: Card };
  });
  return load;
}

const failures: unknown[] = [];
const onRejection = (reason: unknown) => void failures.push(reason);
process.on('unhandledRejection', onRejection);
// Empties the array in place, because the listener holds on to this same array across tests.
afterEach(() => void (failures.length = 0));

describe('lazyComponent', () => {
  it('draws nothing until loaded, then the component with its props, listeners and slots', async () => {
    const Lazy = lazyComponent(loader());
    const onClose = vi.fn();
    const wrapper = mount(() => h(Lazy, { title: 'Hello', onClose }, { default: () => ' world' }));
    // The first render happens before the load's promise can settle, so there is no card yet.
    expect(wrapper.find('[data-testid=card]').exists()).toBe(false);
    await flushPromises();
    const card = wrapper.get('[data-testid=card]');
    expect(card.text()).toBe('Hello world');
    await card.trigger('click');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('loads once for every place it is drawn', async () => {
    const load = loader();
    const Lazy = lazyComponent(load);
    const wrapper = mount(() => [h(Lazy, { title: 'a' }), h(Lazy, { title: 'b' })]);
    await flushPromises();
    expect(wrapper.findAll('[data-testid=card]').map((c) => c.text())).toEqual(['a', 'b']);
    // The settled promise is kept after success, so a later mount draws the card without another
    // load.
    mount(() => h(Lazy, { title: 'c' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load draws nothing, reaches the unhandled-failure log, and is tried again when drawn next', async () => {
    const load = loader(1);
    const Lazy = lazyComponent(load);
    const first = mount(() => h(Lazy, { title: 'a' }));
    await flushPromises();
    // Node reports an unhandled rejection after the microtasks have run, so a timer turn lets the
    // event arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.find('[data-testid=card]').exists()).toBe(false);
    expect(failures).toEqual([expect.objectContaining({ message: 'chunk missing' })]);
    // The failure cleared the kept promise, so the setup of this second mount calls the loader
    // again.
    const second = mount(() => h(Lazy, { title: 'b' }));
    await flushPromises();
    expect(second.get('[data-testid=card]').text()).toBe('b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
