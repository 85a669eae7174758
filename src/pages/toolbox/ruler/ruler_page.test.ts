/*
 * Mounts the ruler page on a simulated phone screen and checks what it renders and how long its
 * controller lives. The display and its physical size are mocked, so the readings come out the
 * same on every machine. Tests turn the screen by setting the appScreen sizes, and reach the
 * page's logic through the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { deviceInfo } from '@/platform/device/device_info';
import { resetApp } from '@/test_support/app_reset';
import { RulerPageLogic } from './ruler_page_logic';
import RulerPage from './ruler_page.vue';
import { RulerUtils } from './ruler_utils';

let page: VueWrapper;

beforeEach(async () => {
  await resetApp();
  vi.spyOn(deviceInfo, 'display').mockReturnValue({ width: 375, height: 812, pixelRatio: 3 });
  // The diagonal is about 894.4 px; at 160 px to the inch that makes about 5.59 inches.
  vi.spyOn(RulerUtils, 'getDeviceRealSizeInInches').mockResolvedValue(Math.hypot(375, 812) / 160);
});
afterEach(() => page.unmount());

describe('the ruler page', () => {
  it('shows nothing until its screen is landscape, then the scale, the buttons and the readings', async () => {
    appScreen.width = 375;
    appScreen.height = 812;
    page = mount(RulerPage);
    // Waiting for the logic first means the empty page below is due to the portrait screen, not to
    // unfinished loading.
    await registry.find(RulerPageLogic).ready;
    await flushPromises();
    expect(page.find('[data-testid=ruler-canvas]').exists()).toBe(false);
    expect(page.text()).toBe('');

    appScreen.width = 812;
    appScreen.height = 375;
    // Vue renders in batches, so the new size reaches the DOM only after a tick.
    await nextTick();
    expect(page.get('[data-testid=ruler-canvas]').attributes('style')).toContain('width: 812px; height: 343px');
    expect(page.get('[data-testid=ruler-cm]').text()).toBe('1.0厘米');
    // The same length as the line above: 1.0 / 2.54 is 0.39.
    expect(page.get('[data-testid=ruler-inch]').text()).toBe('0.39英寸');
    expect(page.get('[data-testid=ruler-lock] img').attributes('src')).toBe('assets/images/entertainment/lockin.png');
    await page.get('[data-testid=ruler-lock]').trigger('click');
    expect(page.get('[data-testid=ruler-lock] img').attributes('src')).toBe('assets/images/entertainment/lockins.png');
  });

  it('makes a fresh controller each time it is built', async () => {
    appScreen.width = 812;
    appScreen.height = 375;
    page = mount(RulerPage);
    const first = registry.find(RulerPageLogic);
    page.unmount();
    // The old controller has to leave the registry before the second mount, or a lookup could
    // still find it.
    await registry.delete(RulerPageLogic);
    page = mount(RulerPage);
    expect(registry.find(RulerPageLogic)).not.toBe(first);
  });
});
