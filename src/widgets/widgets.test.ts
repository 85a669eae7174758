/*
 * Exercises the shared image and button components on their own, then the alert dialogs through a
 * mounted navigator host. The control cases mount one component and read its attributes, inline
 * style and emitted events. The dialog cases call the show functions, which reach the host through
 * the shared `navigator`, so the app is reset and given a route before each case. Buttons are
 * found by their Chinese labels, so these cases depend on the Chinese texts being the ones in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/framework/navigator_host.vue';
import { navigator } from '@/framework/navigator';
import { resetApp } from '@/test_support/app_reset';
import { ImageUtils } from '@/utils/image_utils';
import { AssetGenImage } from '@/gen/assets.gen';
import AssetImage from '@/gen/asset_image.vue';
import LoadAssetImage from './load_image.vue';
import MyButton from './my_button.vue';
import { showCommonTipsDialog, showPermissionSettingDialog } from './my_alert';

const Page = defineComponent({ render: () => h('div', { class: 'page' }) });

// The reset is awaited before the route is registered, and the route must exist before it is
// opened by name. The navigation's own promise is deliberately not awaited.
beforeEach(async () => {
  await resetApp();
  navigator.setRoutes([{ name: '/main', page: Page }]);
  void navigator.toNamed('/main');
});

describe('shared controls', () => {
  it.each([
    ['mine/icon_app002', 'assets/images/mine/icon_app002.png'],
    ['common/icon_toast_success', 'assets/images/common/icon_toast_success.png'],
  ])('getImgPath(%s) is %s', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
  });

  it('AssetImage serves the WebP copies of a large image first, with the PNG as the fallback', () => {
    const large = mount(AssetImage, {
      props: { asset: new AssetGenImage('assets/images/splash/bg_splash.png', [750, 1125]), width: '100%' },
      attrs: { class: 'bg', fetchpriority: 'high' },
    });
    // The expected `srcset` has one entry per width given to the asset, here 750 and 1125, each
    // named by an `@<width>w` suffix before the extension.
    const source = large.get('picture source');
    expect(source.attributes()).toMatchObject({
      type: 'image/webp',
      srcset: 'assets/images/splash/bg_splash@750w.webp 750w, assets/images/splash/bg_splash@1125w.webp 1125w',
      sizes: '100vw',
    });
    // The page lays out the picture (its class and scoped styles are there); the image fills it.
    expect(large.get('picture').attributes()).toMatchObject({ class: 'asset-picture bg' });
    expect(large.get('picture').attributes('style')).toContain('width: 100%');
    const img = large.get('picture img');
    expect(img.attributes()).toMatchObject({ src: 'assets/images/splash/bg_splash.png', class: 'asset-image', fetchpriority: 'high' });

    const small = mount(AssetImage, { props: { asset: new AssetGenImage('assets/images/home/home_sos.png', [520, 780]) } });
    // Without a `width` prop the hint follows the image's own size: the expected 69vw agrees with
    // 520 / 750 = 0.693, rounded to a whole percent.
    expect(small.get('source').attributes('sizes')).toBe('69vw');
    // An asset made without a list of widths gets a bare `img`, so the caller's class lands on the
    // image itself rather than on a `picture` around it.
    const plain = mount(AssetImage, { props: { asset: new AssetGenImage('assets/images/home/sound_on.png') }, attrs: { class: 'icon' } });
    expect(plain.find('picture').exists()).toBe(false);
    expect(plain.get('img').attributes()).toMatchObject({ src: 'assets/images/home/sound_on.png', class: 'asset-image icon' });
  });

  it('LoadAssetImage shows a 70 % white box of its size when the file does not load', async () => {
    const wrapper = mount(LoadAssetImage, { props: { name: 'missing/none', width: 40, height: 20 } });
    expect(wrapper.get('img').attributes('src')).toBe('assets/images/missing/none.png');
    // The load failure is simulated by firing the event by hand, as the `load` further down is, so
    // the case does not depend on a real file.
    await wrapper.get('img').trigger('error');
    const box = wrapper.get('[data-testid=image-fallback]');
    // Sizes scale with the app's width: 40 / 375 = 0.10666666666666667 of `--app-w`.
    expect(box.attributes('style')).toContain('width: calc(var(--app-w) * 0.10666666666666667)');
    expect(wrapper.find('img').exists()).toBe(false);
    // Another image is tried afresh, and so is the first once the other loaded.
    await wrapper.setProps({ name: 'mine/icon_app002' });
    expect(wrapper.get('img').attributes('src')).toBe('assets/images/mine/icon_app002.png');
    await wrapper.get('img').trigger('load');
    // Returns to the name that failed at the start: an `img` must be back, not the fallback box,
    // so the earlier failure is not held against that name.
    await wrapper.setProps({ name: 'missing/none' });
    expect(wrapper.get('img').attributes('src')).toBe('assets/images/missing/none.png');
  });

  it('MyButton lays a left-to-right gradient over its colour and calls its action', async () => {
    const wrapper = mount(MyButton, {
      props: { text: '确认', fontSize: 15, width: 120, height: 40, radius: 20, textColor: 0xffffffff, gradientColors: [0xff5bbeff, 0xff1672ff] },
    });
    // Colours are given as alpha, red, green, blue; with alpha `ff`, 0xff5bbeff is written as the
    // plain `#5bbeff`.
    expect(wrapper.attributes('style')).toContain('linear-gradient(to right, #5bbeff, #1672ff)');
    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});

/** The dialogs load when first shown: waits until the one with this test id is drawn. */
const shown = (host: VueWrapper, testId: string) => vi.waitFor(() => expect(host.find(`[data-testid=${testId}]`).exists()).toBe(true));

describe('dialogs', () => {
  it('a tap on the barrier of the tips dialog does nothing; its buttons close it and answer', async () => {
    // The host has to be mounted before a dialog is shown, since it is what draws it; it is
    // attached to the document and unmounted at the end so nothing stays in the body for the next
    // case.
    const host = mount(NavigatorHost, { attachTo: document.body });
    const onResult = vi.fn();
    showCommonTipsDialog('权限提示', '内容', onResult);
    await shown(host, 'tips-dialog');
    await host.get('[data-testid=dialog-barrier]').trigger('click');
    expect(navigator.isDialogOpen).toBe(true);
    // The search is by visible label, and the `!` relies on the dialog having been drawn, which
    // the wait above ensures.
    const confirm = host.findAll('[data-testid=tips-dialog] button').find((b) => b.text() === '确认')!;
    await confirm.trigger('click');
    expect(navigator.isDialogOpen).toBe(false);
    expect(onResult).toHaveBeenCalledWith(true);
    host.unmount();
  });

  it('a tap around the settings dialog closes it without an answer; "取消" answers false', async () => {
    const host = mount(NavigatorHost, { attachTo: document.body });
    const onResult = vi.fn();
    showPermissionSettingDialog('存储', onResult);
    await shown(host, 'permission-setting-dialog');
    expect(host.text()).toContain('存储权限已关闭，是否前往设置打开');
    // This dialog is closed by a tap on its own area around the card, not through the
    // `dialog-barrier` element used in the tips case.
    await host.get('[data-testid=wrap-touch-out]').trigger('click');
    expect(navigator.isDialogOpen).toBe(false);
    // Closing this way gives no answer at all, not `false`, so callers cannot count on `onResult`
    // being called. It also shows the mock is still unused, so the `false` expected below must
    // come from the second dialog.
    expect(onResult).not.toHaveBeenCalled();

    showPermissionSettingDialog('存储', onResult);
    await shown(host, 'permission-setting-dialog');
    // A tap on the card itself must not count as a tap around it, so the dialog stays open until a
    // button is used.
    await host.get('[data-testid=permission-setting-dialog]').trigger('click');
    expect(navigator.isDialogOpen).toBe(true);
    const cancel = host.findAll('[data-testid=permission-setting-dialog] button').find((b) => b.text() === '取消')!;
    await cancel.trigger('click');
    expect(onResult).toHaveBeenCalledWith(false);
    expect(navigator.isDialogOpen).toBe(false);
    host.unmount();
  });
});
