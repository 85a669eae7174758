/*
 * Runs the settings logic and page against a fake transport, a test navigator and stored accounts,
 * with fake timers. The first group calls the logic directly and checks what a success, a failed
 * request and an unusable answer leave in storage, on the event bus and on the route stack. The
 * second group mounts the page and works its buttons. Replies are queued before the action that
 * sends the request, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigator } from '@/test_support/test_navigator';
import { registry } from '@/framework/registry';
import { UserInfo } from '@/model/user_info';
import { Routes } from '@/routes/route_names';
import { accountFixture, endAccountFixture, guestJson, memberJson } from '@/test_support/account_fixture';
import { json } from '@/test_support/fake_transport';
import { bus } from '@/utils/event_bus_util';
import { SpUtil } from '@/utils/sp_util';
import { UserUtil } from '@/utils/user_util';
import LogoutDialog from './logout_dialog.vue';
import SettingBinding from './setting_binding';
import SettingPage from './setting_page.vue';
import { SettingLogic } from './setting_logic';

let fx: Awaited<ReturnType<typeof accountFixture>>;

// Each test starts as a logged-in member with a stored asset, on the settings page. "/other" lies
// between it and "/main", so returning to "/main" has to remove more than one page.
beforeEach(async () => {
  vi.useFakeTimers();
  fx = await accountFixture();
  await UserUtil.saveToken(memberJson.token);
  await UserUtil.saveUserInfo(UserInfo.fromJson(memberJson));
  await SpUtil.putString('user_asset', '{"customer_id":7}');
  void navigator.toNamed(Routes.main);
  void navigator.toNamed('/other');
  void navigator.toNamed(Routes.mineSetting);
});

// The logic is deleted while the fixture and the fake timers are still in place, and real time
// comes back last.
afterEach(async () => {
  await registry.delete(SettingLogic);
  endAccountFixture();
  vi.useRealTimers();
});

describe('log out and delete the account', () => {
  it.each([
    ['loginOut', '/login/doRegisterTourist', '退出登录成功'],
    ['unRegisterAccount', '/login/doLoginOut', '注销账号成功'],
  ] as const)('%s: posts %s, keeps the guest as the account, says "%s", returns to "/main"', async (action, path, text) => {
    // The logic is built after the member is stored, so isLogin starts true.
    const logic = registry.put(SettingLogic, new SettingLogic());
    expect(logic.isLogin.value).toBe(true);
    const events: unknown[] = [];
    // Listening under the literal name ties the test to the value of LOGIN_EVENT, not just to the
    // constant.
    bus.on('login', (flag) => events.push(flag));
    fx.transport.reply(json({ code: 200, msg: '', data: guestJson }));
    await logic[action]();
    expect(fx.paths()).toEqual([path]);
    // The request goes out before becomeGuest changes the account, so it still carries the
    // member's token.
    expect(fx.transport.sent[0].headers.token).toBe('member-token');
    expect(fx.toast()?.text).toBe(text);
    expect(UserUtil.getTouristInfo()?.token).toBe('guest-token');
    // Once the member record is cleared, the guest's record and token are what UserUtil answers
    // with.
    expect(UserUtil.getUserInfo()?.loginType).toBe(1);
    expect(UserUtil.getToken()).toBe('guest-token');
    expect(SpUtil.getString('user_asset')).toBe('');
    // Exactly one event, carrying false: a second emit would fail here as well.
    expect(events).toEqual([false]);
    expect(logic.isLogin.value).toBe(false);
    // The timer in finish runs for 200 ms: at 199 ms the stack is whole, and one more millisecond
    // takes it back to "/main".
    await vi.advanceTimersByTimeAsync(199);
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.mineSetting]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.routes()).toEqual([Routes.main]);
  });

  // Both rows end without a guest account: one request fails on the network, the other is answered
  // with code 401, whose own msg is the text shown.
  it.each([
    ['offline', new TypeError('Failed to fetch'), '网络请求失败'],
    ['refused', json({ code: 401, msg: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
  ])('%s: keeps the account and the page, shows "%s"', async (_name, reply, text) => {
    const logic = registry.put(SettingLogic, new SettingLogic());
    fx.transport.reply(reply);
    await logic.unRegisterAccount();
    // Well past the 200 ms of finish, so a return to "/main" started by mistake would have shown
    // up in the stack.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.toast()?.text).toBe(text);
    expect(UserUtil.getToken()).toBe('member-token');
    expect(SpUtil.getString('user_asset')).not.toBe('');
    expect(logic.isLogin.value).toBe(true);
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.mineSetting]);
  });

  // Code 200 counts as success, so each of these answers gets as far as becomeGuest. It rejects
  // there before the member is cleared, loginOut catches that, and finish is not reached: no
  // event, no timer.
  it.each([
    ['a record of the wrong types', { id: 'not a number' }],
    ['no data', null],
    ['a text', 'guest'],
    ['a list', [guestJson]],
    ['a number', 7],
  ])('%s: stops before the event when the answer holds no guest record', async (_name, data) => {
    const logic = registry.put(SettingLogic, new SettingLogic());
    fx.transport.reply(json({ code: 200, msg: '', data }));
    await logic.loginOut();
    await vi.advanceTimersByTimeAsync(1000);
    expect(UserUtil.getToken()).toBe('member-token');
    expect(logic.isLogin.value).toBe(true);
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.mineSetting]);
  });
});

describe('the settings page', () => {
  it('shows the two buttons only while logged in; "取消" does nothing, "确定" logs out', async () => {
    SettingBinding.dependencies();
    const page = mount(SettingPage, { attachTo: document.body });
    expect(page.text()).toContain('Lumivex');
    expect(page.find('[data-testid=setting-buttons]').exists()).toBe(true);
    await page.get('[data-testid=setting-logout]').trigger('click');
    // The dialog is only an entry on the navigator's stack here; the page does not render it. The
    // test mounts the dialog itself with the entry's props, so its buttons call the page's real
    // onResult.
    const entry = navigator.top!;
    expect([entry.kind, entry.barrierDismissible, entry.props.message]).toEqual(['dialog', false, '退出后将不会保留该账号数据是否确定退出登录？']);
    const dialog = mount(LogoutDialog, { props: entry.props as never });
    await dialog.get('[data-testid=logout-cancel]').trigger('click');
    // Cancelling sends no request and takes the dialog off the stack, which leaves the settings
    // page on top.
    expect(fx.transport.sent).toEqual([]);
    expect(navigator.top!.name).toBe(Routes.mineSetting);

    await page.get('[data-testid=setting-delete]').trigger('click');
    expect(navigator.top!.props.message).toBe('注销账号同时删除所有数据是否确定？');
    // The reply must be queued before the click on confirm, which starts the request.
    fx.transport.reply(json({ code: 200, msg: '', data: guestJson }));
    await mount(LogoutDialog, { props: navigator.top!.props as never })
      .get('[data-testid=logout-confirm]')
      .trigger('click');
    // Advancing by 0 ms lets the pending promises settle without reaching the 200 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.paths()).toEqual(['/login/doLoginOut']);
    // The event has set isLogin to false, so the mounted page swaps its buttons without being
    // opened again.
    expect(page.find('[data-testid=setting-buttons]').exists()).toBe(false);
    expect(page.find('[data-testid=setting-login]').exists()).toBe(true);
    page.unmount();
  });

  it('without a logged-in account shows the icon, the name and "登录" in place of the two buttons', async () => {
    // The guest's record replaces the member's before the logic exists, so isLogin is false from
    // the start.
    await UserUtil.saveUserInfo(UserInfo.fromJson(guestJson));
    SettingBinding.dependencies();
    const page = mount(SettingPage, { attachTo: document.body });
    expect(page.text()).toContain('Lumivex');
    expect(page.find('[data-testid=setting-buttons]').exists()).toBe(false);
    expect(page.get('[data-testid=setting-login]').text()).toBe('登录');
    await page.get('[data-testid=setting-login]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // the login page comes back here once logged in
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.mineSetting, Routes.login]);
    expect(navigator.top!.arguments).toEqual({ backRoute: Routes.mineSetting });
    page.unmount();
  });

  it('swaps "登录" for the two buttons when a login arrives', async () => {
    await UserUtil.saveUserInfo(UserInfo.fromJson(guestJson));
    SettingBinding.dependencies();
    const page = mount(SettingPage, { attachTo: document.body });
    // The record is stored first and the event sent second, so whoever handles "login" already
    // finds the member.
    await UserUtil.saveUserInfo(UserInfo.fromJson(memberJson));
    bus.emit('login', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.find('[data-testid=setting-login]').exists()).toBe(false);
    expect(page.find('[data-testid=setting-buttons]').exists()).toBe(true);
    page.unmount();
  });
});
