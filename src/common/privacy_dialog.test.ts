/*
 * Runs the consent dialog in a mounted NavigatorHost on fake timers, which makes its delays exact:
 * 400 ms from agreeing to completion, 100 ms from refusing to the end of the app. `open` starts
 * each case with chosen stored values and collects what the dialog reports in `results`. The cases
 * then compare that list with the backend's writes, the route stack and the shared `ended` flag,
 * especially where taps, a refusal or an opened policy page overlap the delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { systemUiState } from '@/platform/system/system_ui';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { showPrivacyDialog } from './privacy_dialog';

const Blank = defineComponent({ render: () => null });

let host: VueWrapper;
let backend: ReturnType<typeof recordingBackend>;
let results: boolean[];

async function open(stored: Record<string, string | boolean> = { business_id: 'B-7' }) {
  backend = recordingBackend(stored);
  await resetApp(backend);
  GlobalConfig.initProjectConfig();
  navigator.setRoutes([
    { name: '/splash', page: Blank },
    { name: '/webView', page: Blank },
  ]);
  void navigator.toNamed('/splash');
  host = mount(NavigatorHost, { attachTo: document.body });
  results = [];
  // This resolves while the dialog is still up; the user's answer arrives later through the
  // callback.
  await showPrivacyDialog((agreed) => results.push(agreed));
  await flushPromises();
}

/**
 * Uses `find`, which, unlike `get`, does not throw when the card is gone, so `exists()` can be
 * asked.
 */
const card = () => host.find('[data-testid=privacy-dialog]');
const agreed = () => host.get('[data-testid=privacy-mark]').attributes('data-agreed');
const tap = async (testId: string) => {
  await host.get(`[data-testid=${testId}]`).trigger('click');
  await flushPromises();
};
/**
 * Keeps only the consent key, so other stored values do not disturb the counts.
 */
const consentWrites = () => backend.writes.filter(([key]) => key === 'privacy_status');

// The way out loads with the refusal; loaded once here, it comes within a tick.
beforeAll(async () => {
  await import('@/platform/system/app_exit');
});

beforeEach(() => {
  // Set before the dialog opens, so that the timers it starts are fake ones too.
  vi.useFakeTimers();
});

afterEach(() => {
  host.unmount();
  // The flag is shared by the tests; one that ended the app must not leave it set for the next.
  systemUiState.ended = false;
  vi.useRealTimers();
});

describe('PrivacyDialog', () => {
  it('agreeing ticks the mark, and 400 ms later stores the consent, closes and reports true', async () => {
    await open();
    await tap('privacy-agree');
    expect(agreed()).toBe('true');
    // One millisecond short of the delay, nothing is stored yet and the card is still open.
    await vi.advanceTimersByTimeAsync(399);
    expect(card().exists()).toBe(true);
    expect(consentWrites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(consentWrites()).toEqual([['privacy_status', true]]);
    expect(results).toEqual([true]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/splash']);
  });

  // Each tap flips the mark, so two taps end at 'false' and three at 'true', yet the agreement
  // begun by the first tap completes either way.
  it.each([
    [2, 'false'],
    [3, 'true'],
  ])('%i taps within 400 ms: the mark ends %s, and the first agreement completes once', async (taps, mark) => {
    await open();
    for (let i = 0; i < taps; i++) {
      await tap('privacy-agree');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(agreed()).toBe(mark);
    // The delay counts from the first tap: two taps have used 200 ms and leave 200, three leave
    // 100.
    await vi.advanceTimersByTimeAsync(400 - taps * 100);
    expect(results).toEqual([true]);
    expect(consentWrites()).toHaveLength(1);
    // Another second gives the later taps time to complete too, which would show as a second
    // `true`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([true]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/splash']);
  });

  it('a tap on the check mark itself does nothing', async () => {
    await open();
    await tap('privacy-mark');
    await vi.advanceTimersByTimeAsync(1000);
    expect(agreed()).toBe('false');
    expect(results).toEqual([]);
  });

  it('refusing ends the app about 100 ms later and stores nothing', async () => {
    await open();
    await tap('privacy-refuse');
    await vi.advanceTimersByTimeAsync(99);
    expect(systemUiState.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(systemUiState.ended).toBe(true);
    expect(backend.writes).toEqual([]);
    expect(results).toEqual([]);
  });

  it('a refusal right after agreeing wins: the app ends and nothing is stored', async () => {
    await open();
    await tap('privacy-agree');
    await vi.advanceTimersByTimeAsync(200);
    await tap('privacy-refuse');
    // Agreeing again after the refusal must not revive the consent; the refusal came at 200 ms,
    // before the first agreement's 400 ms were up.
    await tap('privacy-agree');
    await vi.advanceTimersByTimeAsync(1000);
    expect(systemUiState.ended).toBe(true);
    expect(consentWrites()).toEqual([]);
    expect(results).toEqual([]);
  });

  it('neither the system back nor a barrier tap closes it', async () => {
    await open();
    await navigator.systemBack();
    await host.get('[data-testid=dialog-barrier]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.isDialogOpen).toBe(true);
    expect(card().exists()).toBe(true);
  });

  // Without a stored `business_id` the line keeps its brackets, with nothing between them.
  it.each([
    [{ business_id: 'B-7' }, '感谢您的信任和使用（B-7）'],
    [{}, '感谢您的信任和使用（）'],
  ])('with %j stored the thanks line reads %s', async (stored, text) => {
    await open(stored);
    expect(host.get('[data-testid=privacy-thanks]').text()).toBe(text);
  });

  // Each address is linked twice in the dialog, and both links must lead to the same page.
  it.each([
    ['link-policy', 'privacyUrl'],
    ['link-policy-2', 'privacyUrl'],
    ['link-service', 'serviceUrl'],
    ['link-service-2', 'serviceUrl'],
  ] as const)('%s opens /webView with the %s, and back shows the dialog unchanged', async (link, address) => {
    await open();
    await tap(link);
    expect(navigator.currentRouteName).toBe('/webView');
    expect(navigator.top!.arguments).toEqual({ webUrl: GlobalConfig.config[address] });
    // Back closes only the web page; the dialog beneath it stays open with its mark unticked.
    await navigator.systemBack();
    await flushPromises();
    expect(navigator.isDialogOpen).toBe(true);
    expect(agreed()).toBe('false');
  });

  it('an agreement that completes while a policy page is open closes that page and the dialog', async () => {
    await open();
    await tap('privacy-agree');
    await tap('link-policy');
    await vi.advanceTimersByTimeAsync(400);
    expect(results).toEqual([true]);
    // At completion the policy page lay above the dialog, so closing just the top route would have
    // left the dialog on the stack.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/splash']);
  });
});
