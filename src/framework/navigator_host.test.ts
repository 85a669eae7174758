/*
 * Mounts the route host over the shared navigator on a fake clock and checks which routes are in
 * the DOM and in what phase of their animation. Each test starts with "/main" already open, then
 * pushes or pops, waits one tick for the render and reads the state, and advances the clock to
 * read it again once the animation is over. The `drawn` helper flattens each route element to a
 * string such as "/sos entering", so order and phase are compared in one go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { resetApp } from '@/test_support/app_reset';
import { navigator } from './navigator';
import NavigatorHost from './navigator_host.vue';

const Page = (name: string) => defineComponent({ render: () => h('div', { 'data-testid': name }) });

let host: VueWrapper;
/** Each drawn route: its name or kind, and its animation state. */
const drawn = () =>
  host
    .findAll('.route')
    .map(
      (route) =>
        `${route.attributes('data-route') || route.attributes('data-kind')}${route.classes('entering') ? ' entering' : ''}${route.classes('leaving') ? ' leaving' : ''}`,
    );

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  navigator.setRoutes([
    { name: '/main', page: Page('main') },
    { name: '/sos', page: Page('sos') },
  ]);
  // Pushed before the host is mounted, so the host finds "/main" on its first render and shows it
  // without an entering phase.
  void navigator.toNamed('/main');
  host = mount(NavigatorHost);
});

afterEach(() => {
  host.unmount();
  vi.useRealTimers();
});

describe('the route host', () => {
  it('draws the first page at once; a pushed page slides in, a popped one stays drawn until it has slid out', async () => {
    expect(drawn()).toEqual(['/main']);
    void navigator.toNamed('/sos');
    await nextTick();
    expect(drawn()).toEqual(['/main', '/sos entering']);
    await vi.advanceTimersByTimeAsync(350);
    expect(drawn()).toEqual(['/main', '/sos']);

    void navigator.back();
    await nextTick();
    expect(drawn()).toEqual(['/main', '/sos leaving']);
    // The leaving page is still in the DOM here, so it has to be hidden from assistive technology.
    expect(host.get('.route.leaving').attributes('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(350);
    expect(drawn()).toEqual(['/main']);
  });

  it('fades a dialog in and out over a tenth of a second', async () => {
    void navigator.dialog(Page('card'));
    await nextTick();
    expect(drawn()).toEqual(['/main', 'dialog entering']);
    await vi.advanceTimersByTimeAsync(100);
    void navigator.back();
    await nextTick();
    expect(drawn()).toEqual(['/main', 'dialog leaving']);
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn()).toEqual(['/main']);
  });
});
