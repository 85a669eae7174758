/*
 * Drives the page behind the main route: its five entries, the account row, the feed ad zone and
 * the saving of the customer-service image. Each test starts from a reset app with a portrait
 * screen, a double for the native ad side, four routes and a fetch that answers a few bytes;
 * `main` is the MineLogic that the main route's binding registered. Tests call that logic directly
 * or mount the page or the dialog, then check the navigator, the toast and what the gallery double
 * received. Those that need an account at start delete the logic and run the binding again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { overlayState } from '@/platform/overlay/overlay';
import { AdEvent } from '@/plugins/gromore/ad_event';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { Routes } from '@/routes/route_names';
import { resetApp } from '@/test_support/app_reset';
import { fakeFetch } from '@/test_support/fake_fetch';
import { fakeGallery } from '@/test_support/fake_gallery';
import { permissionDouble } from '@/test_support/permissions';
import { GroMoreUtils } from '@/utils/gromore_utils';
import MineBinding from './mine_binding';
import { UserInfo } from '@/model/user_info';
import { bus } from '@/utils/event_bus_util';
import { UserUtil } from '@/utils/user_util';
import { applyLanguageSetting } from '@/platform/locale/language_switch';
import { accountText, CLIENT_SERVICE_DIALOG, maskMobile, MINE_ENTRIES, MineLogic } from './mine_logic';
import ClientServiceDialog from './client_service_dialog.vue';
import MinePage from './mine_page.vue';
import { replaceConfig } from '@/test_support/config';

const Page = defineComponent({ render: () => null });
/**
 * Given to the config as its origin; the policy and service addresses expected below are built on
 * it.
 */
const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Only its length is compared with what reaches the gallery, so a few bytes are enough.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]);
/**
 * Cut down to text and kind, so that toEqual is not upset by other fields of the toast.
 */
const toast = () => overlayState.toast && { text: overlayState.toast.text, kind: overlayState.toast.kind };

let main: MineLogic;

beforeEach(async () => {
  await resetApp();
  overlayState.toast = null;
  // Portrait, because in landscape the page renders an empty box without the card. The shared
  // object is changed in place, not replaced, since the page reads the same one.
  Object.assign(appScreen, { width: 375, height: 812 });
  replaceConfig(new QuillmarkConfig({}, () => ORIGIN));
  new FakeAdNativeSide({ isShowAd: true });
  navigator.setRoutes([
    { name: Routes.main, page: Page, binding: MineBinding },
    { name: Routes.webView, page: Page },
    { name: Routes.mineFeedback, page: Page },
    { name: Routes.mineAbout, page: Page },
  ]);
  void navigator.toNamed(Routes.main);
  // Works only after main has been opened, as that route's binding registers the logic.
  main = registry.find(MineLogic);
  // The QR image is read through fetch before it is saved, so this is the picture unless a test
  // puts in another answer.
  fakeFetch(() => ({ bytes: JPEG }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  replaceConfig();
});

describe('the entries', () => {
  it('list the five labels in order, each with its icon', () => {
    // The labels are also part of the rows' test ids and the argument of onEntryTap, so changing
    // one affects the tests further down as well.
    expect(MINE_ENTRIES.map((e) => [e.label, e.icon.path])).toEqual([
      ['隐私条款', 'assets/images/mine/icon_private_agreen.png'],
      ['服务协议', 'assets/images/mine/icon_service_agreen.png'],
      ['意见反馈', 'assets/images/mine/icon_feed_back.png'],
      ['联系客服', 'assets/images/mine/icon_link.png'],
      ['关于我们', 'assets/images/mine/icon_about.png'],
    ]);
  });

  // Columns are the label, the name then on top of the navigator and its arguments. The last row
  // opens a dialog, whose name currentRouteName reports just as it does a page's.
  it.each([
    ['隐私条款', Routes.webView, { webUrl: `${ORIGIN}/policy?appId=102&aliasCode=002&lang=zh` }],
    ['服务协议', Routes.webView, { webUrl: `${ORIGIN}/service?appId=102&aliasCode=002&lang=zh` }],
    ['意见反馈', Routes.mineFeedback, undefined],
    ['关于我们', Routes.mineAbout, undefined],
    ['联系客服', CLIENT_SERVICE_DIALOG, undefined],
  ])('a tap on the row "%s" opens %s', async (label, route, args) => {
    const wrapper = mount(MinePage);
    await wrapper.get(`[data-testid="mine-entry-${label}"]`).trigger('click');
    expect(navigator.currentRouteName).toBe(route);
    expect(navigator.top!.arguments).toEqual(args);
  });

  it('the customer-service dialog closes on a barrier tap', () => {
    main.contactCustomerService();
    expect(navigator.top).toMatchObject({ kind: 'dialog', name: CLIENT_SERVICE_DIALOG, barrierDismissible: true });
  });

  it('an entry whose page is not in this build says so instead of failing', async () => {
    // Registers main alone, so the navigator has no page for the about entry.
    navigator.setRoutes([{ name: Routes.main, page: Page }]);
    expect(() => main.onEntryTap('关于我们')).not.toThrow();
    expect(toast()?.text).toBe('该功能暂未开放');
    expect(navigator.currentRouteName).toBe(Routes.main);
  });
});

describe('the account row', () => {
  // In every row with two or more characters the mask is four stars, however many characters it
  // stands for: six of 13, five of 10, two of 4. An empty number stays empty and gets no stars.
  it.each([
    ['13800138000', '138****8000'],
    ['abcdefghijk', 'abc****hijk'],
    ['8613800138000', '861****8000'],
    // a shorter number still has its middle hidden, and keeps no more of its ends than an 11-digit one
    ['1380013800', '13****800'],
    ['12345678', '12****78'],
    ['1234567', '1****67'],
    ['1234', '1****4'],
    ['123', '****3'],
    ['12', '****'],
    ['', ''],
  ])('masks the number %j as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  // Columns are the case, whether someone is logged in, the stored fields and the text shown. The
  // login flag comes first: a guest's nickname is not used. The mobile account has both a number
  // and a nickname, and the masked number is shown.
  it.each<[string, boolean, Partial<ConstructorParameters<typeof UserInfo>[0]> | undefined, string]>([
    ['a guest', false, { loginType: 1, nickname: '游客' }, '登录 / 注册'],
    ['nobody stored', false, undefined, '登录 / 注册'],
    ['a mobile account', true, { loginType: 2, mobile: '13800138000', nickname: '用户8000' }, '138****8000'],
    ['a WeChat account', true, { loginType: 3, nickname: '小明' }, '小明'],
    ['an account with neither', true, { loginType: 3 }, '我的账号'],
  ])('shows %s as its text', (_case, isLogin, fields, text) => {
    // `fields &&` hands undefined on for the row with nobody stored, where there is nothing to
    // build a UserInfo from.
    expect(accountText(isLogin, fields && new UserInfo(fields))).toBe(text);
  });

  const row = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-testid="mine-account"]');
  const avatar = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-testid="mine-account-avatar"]').attributes('src');

  it('sits at the top of the card, above the five entries', () => {
    const wrapper = mount(MinePage);
    // findAll answers in document order, so comparing the whole list checks the position of the
    // account row and also that the card holds no further button.
    const buttons = wrapper.get('[data-testid="mine-card"]').findAll('button');
    expect(buttons.map((b) => b.attributes('data-testid'))).toEqual(['mine-account', ...MINE_ENTRIES.map((e) => `mine-entry-${e.label}`)]);
  });

  it('follows the "login" event: a guest opens "/login", an account "/mine/setting"', async () => {
    // Takes the place of the routes from the set-up, because the two targets of the account row
    // are not among those.
    navigator.setRoutes([
      { name: Routes.main, page: Page },
      { name: Routes.login, page: Page },
      { name: Routes.mineSetting, page: Page },
    ]);
    const wrapper = mount(MinePage);
    expect(row(wrapper).text()).toBe('登录 / 注册');
    expect(avatar(wrapper)).toBe('assets/images/mine/icon_avatar_default.png');
    await row(wrapper).trigger('click');
    expect(navigator.currentRouteName).toBe(Routes.login);
    await navigator.back();

    // Saved before the event goes out: the event carries only a boolean, so the number and the
    // picture have to come from the stored account.
    await UserUtil.saveUserInfo(UserInfo.fromJson({ id: 7, token: 't', login_type: 2, mobile: '13800138000', head_img_url: 'https://img.example.com/a.png' }));
    bus.emit('login', true);
    await flushPromises();
    expect(row(wrapper).text()).toBe('138****8000');
    expect(avatar(wrapper)).toBe('https://img.example.com/a.png');
    await row(wrapper).trigger('click');
    expect(navigator.currentRouteName).toBe(Routes.mineSetting);
    await navigator.back();

    // Nothing has removed the saved account here; the event's `false` is what turns the row back
    // to the guest text and the default picture.
    bus.emit('login', false);
    await flushPromises();
    expect(row(wrapper).text()).toBe('登录 / 注册');
    expect(avatar(wrapper)).toBe('assets/images/mine/icon_avatar_default.png');
  });

  it('an account stored at start shows at once; a picture that is not a web address is not used', async () => {
    await UserUtil.saveUserInfo(UserInfo.fromJson({ id: 8, token: 't', login_type: 3, nickname: '小明', head_img_url: 'javascript:alert(1)' }));
    // The logic from the set-up was created before this account was saved. Deleting it and running
    // the binding again gives one that starts with the account already stored.
    await registry.delete(MineLogic);
    MineBinding.dependencies();
    const wrapper = mount(MinePage);
    expect(row(wrapper).text()).toBe('小明');
    expect(avatar(wrapper)).toBe('assets/images/mine/icon_avatar_default.png');
  });

  it('an account picture that fails to load gives way to the default avatar', async () => {
    await UserUtil.saveUserInfo(UserInfo.fromJson({ id: 9, token: 't', login_type: 3, nickname: '小明', head_img_url: 'https://img.example.com/gone.png' }));
    await registry.delete(MineLogic);
    MineBinding.dependencies();
    const wrapper = mount(MinePage);
    const img = wrapper.get('[data-testid="mine-account-avatar"]');
    expect(img.attributes('src')).toBe('https://img.example.com/gone.png');
    await img.trigger('error');
    // The `src` property is the resolved absolute address, unlike the attribute read above, hence
    // the match on its ending only.
    expect((img.element as HTMLImageElement).src).toMatch(/\/assets\/images\/mine\/icon_avatar_default\.png$/);
    // the default itself failing does not start a loop
    await img.trigger('error');
    expect((img.element as HTMLImageElement).src).toMatch(/icon_avatar_default\.png$/);
  });
});

describe('the page', () => {
  it("hides the ad zone once its feed ad finishes, the card moving up; another slot's end leaves it", async () => {
    const wrapper = mount(MinePage);
    await flushPromises();
    expect(wrapper.find('[data-testid="mine-ad-zone"]').exists()).toBe(true);
    // Hands the event straight to the ad router. The id in front says which slot it belongs to,
    // and only the page's own adId may hide the zone.
    const finished = (adUUID: string) => GroMoreUtils._getInstance().route(new AdEvent(adUUID, 'feedType', 'onFinished', {}));
    finished('another-slot');
    await flushPromises();
    expect(wrapper.find('[data-testid="mine-ad-zone"]').exists()).toBe(true);
    finished(main.adId.value);
    await flushPromises();
    expect(main.adHidden.value).toBe(true);
    expect(wrapper.find('[data-testid="mine-ad-zone"]').exists()).toBe(false);
    // The zone leaves the layout and does not merely turn invisible: the card is now the column's
    // first child.
    expect(wrapper.get('.column').element.firstElementChild).toBe(wrapper.get('[data-testid="mine-card"]').element);
  });

  it('gives the feed view the screen width less 40 and 340 width units', async () => {
    const wrapper = mount(MinePage);
    // 375 - 40 = 335 here; after the screen changes below, 414 - 40 = 374, with the same mounted
    // page following along.
    expect(wrapper.get('[data-testid="feed-ad-slot"]').attributes('style')).toContain('width: 335px');
    Object.assign(appScreen, { width: 414, height: 896 });
    await flushPromises();
    expect(wrapper.get('[data-testid="feed-ad-slot"]').attributes('style')).toContain('width: 374px');
  });

  it('is an empty box in landscape', async () => {
    Object.assign(appScreen, { width: 812, height: 375 });
    const wrapper = mount(MinePage);
    expect(wrapper.find('[data-testid="mine-empty"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="mine-card"]').exists()).toBe(false);
  });
});

describe('saving the QR image', () => {
  // Checks that the dialog really is on top, because the tests below tell a finished save from a
  // failed one by whether it is still there.
  function openDialog(): void {
    main.contactCustomerService();
    expect(navigator.currentRouteName).toBe(CLIENT_SERVICE_DIALOG);
  }

  it('with storage allowed saves the image, closes the dialog and shows "保存成功"', async () => {
    permissionDouble({ storage: 'granted', photos: 'granted' });
    const { saved } = fakeGallery(true);
    openDialog();
    await main.saveClientServerImg();
    await flushPromises();
    expect(saved).toHaveLength(1);
    // The name is the local date and time with six fractional digits, that is, down to the
    // microsecond.
    expect(saved[0].name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(saved[0].size).toBe(JPEG.length);
    expect(navigator.currentRouteName).toBe(Routes.main);
    expect(toast()).toEqual({ text: '保存成功', kind: 'success' });
  });

  it('through the dialog: "保存到相册" saves and closes it; the close control closes it without saving', async () => {
    permissionDouble({ storage: 'granted' });
    const { saved } = fakeGallery(true);
    openDialog();
    // Mounted with the props the navigator holds for the dialog, so its save button runs the
    // handler that the logic passed in.
    const dialog = mount(ClientServiceDialog, { props: navigator.top!.props as { onSave: () => void } });
    expect(dialog.text()).toContain('联系我们');
    expect(dialog.text()).toContain('保存后，请使用微信扫一扫添加');
    expect(dialog.get('[data-testid="client-service-qr"]').attributes('src')).toBe('assets/images/mine/client_server.jpg');
    await dialog.get('[data-testid="client-service-save"]').trigger('click');
    await flushPromises();
    expect(saved).toHaveLength(1);
    expect(navigator.currentRouteName).toBe(Routes.main);

    openDialog();
    const again = mount(ClientServiceDialog, { props: navigator.top!.props as { onSave: () => void } });
    await again.get('[data-testid="client-service-close"]').trigger('click');
    expect(navigator.currentRouteName).toBe(Routes.main);
    // Still the one entry from the first half of the test: closing added none.
    expect(saved).toHaveLength(1);
  });

  it.each([
    ['zh', 'assets/images/mine/client_server.jpg'],
    ['en', 'assets/images/mine/client_server.en.jpg'],
  ] as const)('in %s the dialog shows, and the gallery gets, the card %s', async (language, card) => {
    permissionDouble({ storage: 'granted' });
    fakeGallery(true);
    // Replaces the fetch from the set-up in order to record which picture is requested for the
    // gallery.
    const { requests } = fakeFetch(() => ({ bytes: JPEG }));
    await applyLanguageSetting(language, 'zh-CN');
    // The language outlives the dialog, so `finally` puts Chinese back even when an expectation
    // fails; other tests compare Chinese texts.
    try {
      openDialog();
      const dialog = mount(ClientServiceDialog, { props: navigator.top!.props as { onSave: () => void } });
      expect(dialog.get('[data-testid="client-service-qr"]').attributes('src')).toBe(card);
      await dialog.get('[data-testid="client-service-save"]').trigger('click');
      await flushPromises();
      // The path fetched for saving is the one the dialog shows, so the user gets the card they
      // saw. The list has one element, so nothing else was fetched.
      expect(requests.map((r) => new URL(r.url).pathname)).toEqual([`/${card}`]);
    } finally {
      await applyLanguageSetting('zh', 'zh-CN');
    }
  });

  it('names two saves a second apart differently', async () => {
    permissionDouble({ storage: 'granted' });
    const { saved } = fakeGallery(true);
    // Only Date is faked; timers and promises inside the save go on running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month argument counts from zero, so 11 appears as 12 in the name.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0, 500));
    const now = vi.spyOn(performance, 'now');
    // performance.now supplies the part below a millisecond: the .25 of 1000.25 ms is 250
    // microseconds, which after the clock's 500 ms gives the ending 500250. The value is queued
    // for one call, so each save needs its own.
    now.mockReturnValueOnce(1000.25);
    await main._doRealSave();
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 1, 500));
    now.mockReturnValueOnce(2000.25);
    await main._doRealSave();
    expect(saved.map((s) => s.name)).toHaveLength(2);
    expect(saved[0].name).not.toBe(saved[1].name);
    expect(saved.map((s) => s.name)).toEqual(['2026-12-20 09:00:00.500250', '2026-12-20 09:00:01.500250']);
  });

  // Each row carries a function and not a ready double, because the doubles have to go in after
  // the set-up has run. The last one installs a working gallery and then a fetch that answers 404,
  // so the read is what fails.
  it.each([
    ['the gallery refuses', () => fakeGallery(false)],
    ['the gallery fails', () => fakeGallery(new Error('no space'))],
    ['the image cannot be read', () => (fakeGallery(true), fakeFetch(() => ({ status: 404, text: '' })))],
  ])('when %s shows "保存失败" and leaves the dialog open', async (_case, arrange) => {
    permissionDouble({ storage: 'granted' });
    arrange();
    openDialog();
    await main.saveClientServerImg();
    expect(navigator.currentRouteName).toBe(CLIENT_SERVICE_DIALOG);
    expect(toast()).toEqual({ text: '保存失败', kind: 'error' });
  });

  it('refused storage closes the dialog with "请授予存储权限" and saves nothing', async () => {
    // The first argument is the status found at the start, the second what the request then
    // answers.
    const { asked } = permissionDouble({ storage: 'denied' }, 'denied');
    const { saved } = fakeGallery(true);
    openDialog();
    await main.saveClientServerImg();
    // Both statuses are read before anything is requested, and the request is for storage alone.
    expect(asked).toEqual(['status photos', 'status storage', 'request storage']);
    expect(saved).toEqual([]);
    expect(navigator.currentRouteName).toBe(Routes.main);
    expect(toast()?.text).toBe('请授予存储权限');
  });

  it('permanently refused storage offers the settings for "存储"; its "取消" closes the dialog', async () => {
    const permissions = permissionDouble({ storage: 'denied' }, 'permanentlyDenied');
    const { saved } = fakeGallery(true);
    openDialog();
    await main.saveClientServerImg();
    expect(saved).toEqual([]);
    const settings = navigator.top!.props as { permissionName: string; onResult: (ok: boolean) => void };
    expect(settings.permissionName).toBe('存储');
    // Plays the cancel button in two steps: the settings dialog goes first, then its callback
    // reports false, upon which the logic closes the customer-service dialog underneath. Without
    // the first step the wrong dialog would be on top at that point.
    void navigator.back();
    settings.onResult(false);
    await flushPromises();
    expect(navigator.currentRouteName).toBe(Routes.main);
    // Cancelling must not have opened the device's settings.
    expect(permissions.settingsOpened()).toBe(0);
  });

  it('ignores a second tap while a save is on its way', async () => {
    permissionDouble({ storage: 'granted' });
    const { saved } = fakeGallery(true);
    openDialog();
    // Both calls start in the same turn, the second before the first has finished, so a single
    // saved image means the second was dropped.
    await Promise.all([main.saveClientServerImg(), main.saveClientServerImg()]);
    expect(saved).toHaveLength(1);
  });
});
