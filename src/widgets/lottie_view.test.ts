/*
 * Mounts the Lottie view against a fake player and fake JSON source, put in place through the
 * shared `lottieSources` service. The cases follow one view from loading to playing to unmounting,
 * then the two ways loading can fail, then an unmount that overtakes the load. Loading is
 * asynchronous, so each case flushes promises before it looks at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { lottieSources, type LottiePlayer } from '@/platform/animation/lottie';
import LottieView from './lottie_view.vue';
import { replaceService } from '@/test_support/services';

const DATA = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

/** A player that draws an svg into its container and records what it was asked. */
function fakePlayer() {
  const loads: Array<{ loop: boolean; animationData: unknown }> = [];
  const destroyed = vi.fn();
  const player: LottiePlayer = {
    loadAnimation(params) {
      loads.push({ loop: params.loop, animationData: params.animationData });
      params.container.innerHTML = '<svg><g></g></svg>';
      // Counts the call and also empties the container, so a destroyed animation leaves no svg
      // behind.
      return { destroy: () => (destroyed(), params.container.replaceChildren()) };
    },
  };
  return { player, loads, destroyed };
}

// The service is shared by all cases, so rejecting sources go back in after each one; a case that
// sets none gets the "unset" error instead of an earlier case's fake.
afterEach(() => replaceService(lottieSources, { player: () => Promise.reject(new Error('unset')), json: () => Promise.reject(new Error('unset')) }));

describe('LottieView', () => {
  it('plays the file at its path in a loop, at the given size, and is destroyed on unmount', async () => {
    const { player, loads, destroyed } = fakePlayer();
    const json = vi.fn(async () => DATA);
    replaceService(lottieSources, { player: async () => player, json });
    const view = mount(LottieView, { props: { path: 'assets/images/entertainment/disco.json', width: '255px', height: '255px' } });
    await flushPromises();
    expect(json).toHaveBeenCalledWith('assets/images/entertainment/disco.json');
    // Comparing the whole array also proves that the animation was loaded exactly once.
    expect(loads).toEqual([{ loop: true, animationData: DATA }]);
    expect(view.find('svg').exists()).toBe(true);
    expect((view.element as HTMLElement).style.width).toBe('255px');
    view.unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the player cannot be loaded', { player: () => Promise.reject(new Error('chunk failed')), json: async () => DATA }],
    ['the file is missing', { json: () => Promise.reject(new Error('HTTP 404')) }],
  ])('leaves an empty box when %s', async (_, sources) => {
    // The spread comes last so a row overrides the defaults: the first row replaces the player,
    // while the second has only `json` and keeps the working fake player.
    replaceService(lottieSources, { player: async () => fakePlayer().player, ...sources });
    const view = mount(LottieView, { props: { path: 'assets/x.json', width: '10px', height: '10px' } });
    await flushPromises();
    expect(view.element.children).toHaveLength(0);
    expect(view.attributes('data-testid')).toBe('lottie-view');
  });

  it('never starts an animation for a view unmounted while loading', async () => {
    const { player, loads } = fakePlayer();
    // Assigned inside the promise executor, which runs only when the view asks for the JSON; the
    // flush before the unmount gives that request time to happen, otherwise `release` would still
    // be undefined.
    let release!: (data: unknown) => void;
    replaceService(lottieSources, { player: async () => player, json: () => new Promise((r) => (release = r)) });
    const view = mount(LottieView, { props: { path: 'assets/x.json', width: '10px', height: '10px' } });
    await flushPromises();
    view.unmount();
    // The data arrives after the unmount, and the second flush lets any continuation run, so the
    // empty `loads` shows that the late result was dropped.
    release(DATA);
    await flushPromises();
    expect(loads).toHaveLength(0);
  });
});
