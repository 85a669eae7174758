/*
 * Mounts small pages under fake timers to check when a controller is made ready and how often a
 * page leaves. Some pages are mounted bare, with no route around them, others through the
 * navigator's host with real entries on the stack. The tests advance time asynchronously, since
 * the post-frame callback passes through a promise step before its frame and its timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { resetApp } from '@/test_support/app_reset';
import { Controller } from './controller';
import { navigator } from '@/test_support/test_navigator';
import NavigatorHost from './navigator_host.vue';
import { useControllerReady, usePageLeave } from './route_context';

class Counting extends Controller {
  ready = 0;
  override onReady(): void {
    this.ready++;
  }
}

/**
 * Each mount makes a new component instance around the same controller, so what limits onReady to
 * one call must be remembered per controller, not per component.
 */
const pageOf = (controller: Controller) =>
  defineComponent({
    setup() {
      useControllerReady(controller);
      return () => h('div');
    },
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useControllerReady', () => {
  it('runs onReady after the first frame, once, however many pages show the controller', async () => {
    const controller = new Counting();
    mount(pageOf(controller));
    // Lets one promise turn pass without moving the clock: the callback still waits for its
    // timeout, so the count must be 0.
    await Promise.resolve();
    expect(controller.ready).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.ready).toBe(1);
    mount(pageOf(controller));
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.ready).toBe(1);
  });
});

describe('useControllerReady on a route', () => {
  it.each([
    ['stays open past its first frame: made ready', false, 1],
    ['is popped before its first frame: its closed controller is not made ready', true, 0],
  ])('a pushed page that %s', async (_name, popAtOnce, expected) => {
    await resetApp();
    const controller = new Counting();
    navigator.setRoutes([
      { name: '/main', page: defineComponent({ render: () => h('div') }) },
      { name: '/page', page: pageOf(controller) },
    ]);
    // The stack needs a page under "/page", because `back` does nothing when only one entry is
    // left.
    void navigator.toNamed('/main');
    const host = mount(NavigatorHost);
    void navigator.toNamed('/page');
    await Promise.resolve();
    // `back` takes the entry off the stack at once, so a post-frame callback that runs during the
    // advance below no longer finds its route there and returns early.
    if (popAtOnce) void navigator.back();
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.ready).toBe(expected);
    host.unmount();
  });
});

describe('usePageLeave', () => {
  let leaves = 0;
  // Set by the setup of Leaving, so it does nothing until that page has been rendered; hence the
  // advance before `leave` is called.
  let back: () => void = () => undefined;
  const Leaving = defineComponent({
    setup() {
      back = usePageLeave(() => leaves++);
      return () => h('div');
    },
  });

  it.each([
    ['its back control, tapped twice', async () => (back(), back())],
    ['the system back, then its back control as it goes', async () => (await navigator.systemBack(), back())],
  ])('%s: the page leaves once, and one route goes', async (_name, leave) => {
    await resetApp();
    leaves = 0;
    navigator.setRoutes([
      { name: '/main', page: defineComponent({ render: () => h('div') }) },
      { name: '/other', page: defineComponent({ render: () => h('div') }) },
      { name: '/page', page: Leaving },
    ]);
    void navigator.toNamed('/main');
    // Makes a second pop visible. With three entries, two pops would leave only "/main"; with just
    // "/main" under the page, `back` would refuse the second pop and the stack would look right
    // anyway.
    void navigator.toNamed('/other');
    const host = mount(NavigatorHost);
    void navigator.toNamed('/page');
    await vi.advanceTimersByTimeAsync(50);
    await leave();
    await vi.advanceTimersByTimeAsync(400);
    expect(leaves).toBe(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main', '/other']);
    host.unmount();
  });
});
