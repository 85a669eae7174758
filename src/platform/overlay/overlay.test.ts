/*
 * Exercises the toasts against fake timers and the real layer registry, so that durations and
 * layer order are checked without waiting or drawing. Each test imports the overlay modules anew,
 * because whether the host was registered and which toast is showing live in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, the second case of the table would find the host already registered and the
  // layer list already filled.
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Fresh modules: nothing shown yet in this run, no layer on the app screen. */
const freshOverlay = () => import('./overlay');
const freshLayers = () => import('@/framework/app_layers');

describe('the toasts and the loading overlay', () => {
  it.each([
    ['a plain toast', (o: typeof import('./overlay')) => o.showToast('已保存')],
    ['a loading-overlay toast', (o: typeof import('./overlay')) => o.loadingOverlay.showError('保存失败')],
  ])('%s draws their host, once, above every other layer and in the screen’s own units', async (_, show) => {
    const overlay = await freshOverlay();
    const { appLayers, OVERLAYS_Z, registerAppLayer } = await freshLayers();
    registerAppLayer('ads', { render: () => null }, 500);
    expect(appLayers.map((layer) => layer.name)).toEqual(['ads']);
    show(overlay);
    overlay.showToast('再按一次退出程序');
    expect(appLayers.map(({ name, z, upright }) => ({ name, z, upright }))).toEqual([
      { name: 'ads', z: 500, upright: true },
      { name: 'overlays', z: OVERLAYS_Z, upright: false },
    ]);
  });

  it('a toast goes after its time, unless a newer one took its place', async () => {
    const overlay = await freshOverlay();
    overlay.showToast('一', 2000);
    // The second toast comes at 1500 ms and clears the first one's timer, due at 2000. At 2500 it
    // still shows; at 3500 its own time is up.
    vi.advanceTimersByTime(1500);
    overlay.loadingOverlay.showSuccess('二', 2000);
    vi.advanceTimersByTime(1000);
    expect(overlay.overlayState.toast).toMatchObject({ text: '二', kind: 'success', host: 'loading' });
    vi.advanceTimersByTime(1000);
    expect(overlay.overlayState.toast).toBeNull();
  });
});
