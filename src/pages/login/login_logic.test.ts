/*
 * Runs LoginLogic against a fake transport and a fake WeChat bridge, mostly without mounting its
 * page. A test fills the form fields, calls an action, then reads the toast, the requests sent and
 * the route stack. Where the terms must be agreed to first, the dialog is mounted from the props
 * of the navigator's top entry, so its buttons act on the controller under test. Fake timers drive
 * the countdown, the 200 ms delays and the 2 s guard on WeChat codes. The fixture and the bridge
 * are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/test_support/test_navigator';
import { registry } from '@/framework/registry';
import { bus } from '@/utils/event_bus_util';
import { UserUtil } from '@/utils/user_util';
import { SpUtil } from '@/utils/sp_util';
import { Routes } from '@/routes/route_names';
import { accountFixture, endAccountFixture, memberJson } from '@/test_support/account_fixture';
import { json } from '@/test_support/fake_transport';
import { FakeWechatBridge } from '@/test_support/fake_wechat';
import { StringExtension } from '@/utils/extension/string_extension';
import LoginBinding from './login_binding';
import LoginPage from './login_page.vue';
import LoginVIPDialog from './login_vip_dialog.vue';
import { LoginLogic } from './login_logic';

let fx: Awaited<ReturnType<typeof accountFixture>>;
let wechat: FakeWechatBridge;

/**
 * Leaves main, /other and login on the stack, so that closing one page can be told from returning
 * to main. The controller is registered by hand to give it the fake bridge.
 */
async function openLogin(args?: unknown): Promise<LoginLogic> {
  void navigator.toNamed(Routes.main);
  void navigator.toNamed('/other');
  void navigator.toNamed(Routes.login, args);
  return registry.put(LoginLogic, new LoginLogic(wechat));
}

beforeEach(async () => {
  // The fake clock goes in first, so timers started by the set-up or the controller run on it.
  vi.useFakeTimers();
  fx = await accountFixture();
  wechat = new FakeWechatBridge();
});

afterEach(async () => {
  // The controller goes before the real clock returns, so the timers it cancels are those it
  // started.
  await registry.delete(LoginLogic);
  endAccountFixture();
  vi.useRealTimers();
});

describe('checks before sending', () => {
  // The rows also fix the order of the checks. Empty fields come first, then the length: ten
  // digits fail there. The last three have eleven characters, so they pass the length check and
  // fail on the hyphen, the space or the full-width comma.
  it.each([
    ['', '', '请输入手机号和验证码'],
    ['13800138000', '', '请输入手机号和验证码'],
    ['1380013800', '123456', '输入手机号位数不正确'],
    ['138-0013800', '123456', '不能输入特殊符号'],
    ['138 0013800', '123456', '不能输入特殊符号'],
    ['138，0013800', '123456', '不能输入特殊符号'],
  ])('login with %j and code %j: "%s", nothing sent', async (phone, code, text) => {
    const logic = await openLogin();
    logic.phone.value = phone;
    logic.smsCode.value = code;
    // With the box ticked, the terms dialog cannot be what kept the request back.
    logic.agreed.value = true;
    await logic.goLogin();
    expect(fx.toast()).toEqual({ text, kind: 'plain' });
    expect(fx.transport.sent).toEqual([]);
  });

  // Only the phone number is checked here, so the empty case has its own text. The last row is ten
  // digits and a hyphen, eleven characters in all.
  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
    ['1380013800-', '不能输入特殊符号'],
  ])('code request for %j: "%s", nothing sent', async (phone, text) => {
    const logic = await openLogin();
    logic.phone.value = phone;
    await logic.getCode();
    expect(fx.toast()?.text).toBe(text);
    expect(fx.transport.sent).toEqual([]);
  });

  // The checks look at length and special characters, not at digits, so letters pass.
  it('accepts 11 letters and sends them encrypted', async () => {
    const logic = await openLogin();
    logic.phone.value = 'abcdefghijk';
    await logic.getCode();
    expect(fx.paths()).toEqual(['/login/sendMobileCode']);
    // The body carries the number encrypted, so it is decrypted with the configured key before
    // comparing.
    expect(StringExtension.aesDecrypt(String(fx.transport.sent[0].body.mobile), GlobalConfig.config.cipherKey)).toBe('abcdefghijk');
  });
});

describe('the get-code countdown', () => {
  it('counts 59秒 to 0秒, is ready again after 61 s, and ignores taps meanwhile', async () => {
    // The page looks its controller up, so this test registers it through the binding instead of
    // openLogin, and no fake WeChat bridge is passed in.
    LoginBinding.dependencies();
    const page = mount(LoginPage, { attachTo: document.body });
    const logic = registry.find(LoginLogic);
    const button = page.get('[data-testid=login-get-code]');
    logic.phone.value = '13800138000';
    await button.trigger('click');
    // Advancing by 0 ms lets the request and its reply settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.paths()).toEqual(['/login/sendMobileCode']);
    expect(fx.toast()?.text).toBe('短信验证码已发送，请注意查收');
    expect(logic.codeButtonText.value).toBe('获取验证码');
    // The label still reads as ready until the first tick, yet this tap must be ignored: the lock
    // does not depend on the label.
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('59秒');
    await button.trigger('click');
    // Now 60 s after the start: the label reached 59秒 at 1 s and reaches 0秒 here. The button opens
    // again only at 61 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.text()).toBe('0秒');
    await button.trigger('click');
    // One request in total, so the three taps made during the countdown sent nothing.
    expect(fx.transport.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('获取验证码');
    // The timer object is kept after the countdown ends, so test isActive and not whether it
    // exists.
    expect(logic.codeTimer?.isActive).toBe(false);
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.transport.sent).toHaveLength(2);
    page.unmount();
  });

  it('does not start after a refused request', async () => {
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    fx.transport.reply(json({ code: 429, msg: '验证码发送过于频繁，请一分钟后再试' }));
    await logic.getCode();
    expect(logic.canSendCode.value).toBe(true);
    // No timer was made, so the user can ask again at once.
    expect(logic.codeTimer).toBeUndefined();
    expect(fx.toast()?.text).toBe('验证码发送过于频繁，请一分钟后再试');
  });

  it('stops when the page is left', async () => {
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    await logic.getCode();
    await vi.advanceTimersByTimeAsync(3000);
    await registry.delete(LoginLogic);
    expect(logic.codeTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    // The label was at 57秒 after 3 s and has not moved in the 5 s since the controller was
    // deleted.
    expect(logic.codeButtonText.value).toBe('57秒');
    // Nothing else is left on the clock either, so no callback can reach the deleted controller.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the terms dialog', () => {
  // The phone and code are valid and only the box is unticked, so goLogin gets past its field
  // checks and stops at the dialog.
  async function askedLogic() {
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    logic.smsCode.value = '123456';
    await logic.goLogin();
    const entry = navigator.top!;
    expect(entry.kind).toBe('dialog');
    // A tap beside the dialog must not close it: the user has to choose one of the buttons.
    expect(entry.barrierDismissible).toBe(false);
    const dialog = mount(LoginVIPDialog, { props: entry.props as never });
    return { logic, dialog };
  }

  it('"不同意" closes it and leaves the box unticked, nothing sent', async () => {
    const { logic, dialog } = await askedLogic();
    await dialog.get('[data-testid=login-terms-refuse]').trigger('click');
    // Runs well past the 200 ms delay of the agreeing path, so a login sent late would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top!.name).toBe(Routes.login);
    expect(logic.agreed.value).toBe(false);
    expect(fx.transport.sent).toEqual([]);
  });

  it('"同意并继续" ticks the box and logs in 200 ms later', async () => {
    const { logic, dialog } = await askedLogic();
    expect(dialog.text()).toContain('《用户协议》《隐私政策》');
    await dialog.get('[data-testid=login-terms-agree]').trigger('click');
    // The dialog closes and the box is ticked at once; only the request waits.
    expect(navigator.top!.name).toBe(Routes.login);
    expect(logic.agreed.value).toBe(true);
    // Nothing at 199 ms and a request 1 ms later pin the delay to 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(fx.transport.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.paths()[0]).toBe('/login/doMobileLogin');
  });

  it('opens the documents from its links', async () => {
    const { dialog } = await askedLogic();
    // Matches come in document order: the user agreement first, then the privacy policy.
    const [service, privacy] = dialog.findAll('.link');
    await service.trigger('click');
    expect(navigator.top!.arguments).toEqual({ webUrl: 'http://127.0.0.1:4283/service?appId=102&aliasCode=002&lang=zh' });
    await privacy.trigger('click');
    expect(navigator.top!.arguments).toEqual({ webUrl: 'http://127.0.0.1:4283/policy?appId=102&aliasCode=002&lang=zh' });
  });
});

describe('a mobile login', () => {
  async function logIn(args?: unknown, assetReply = json({ code: 200, msg: '', data: { customer_id: 7 } })) {
    const logic = await openLogin(args);
    const events: unknown[] = [];
    bus.on('login', (flag) => events.push(flag));
    logic.phone.value = '13800138000';
    logic.smsCode.value = '123456';
    logic.agreed.value = true;
    // Replies are queued in the order the requests go out: the login first, then the asset record.
    fx.transport.reply(json({ code: 200, msg: '', data: memberJson }), assetReply);
    await logic.goLogin();
    return { logic, events };
  }

  it('saves the token and the account, then the asset record, posts "login" true and says "登录成功"', async () => {
    const { logic, events } = await logIn();
    expect(fx.paths()).toEqual(['/login/doMobileLogin', '/customer/asset']);
    // The asset request already carries the token from the login reply, so the token must be in
    // place before that request is sent.
    expect(fx.transport.sent[1].headers.token).toBe('member-token');
    expect(UserUtil.getToken()).toBe('member-token');
    expect(UserUtil.getUserInfo()?.loginType).toBe(2);
    expect(JSON.parse(SpUtil.getString('user_asset'))).toEqual({ customer_id: 7 });
    expect(events).toEqual([true]);
    expect(logic.isLogin.value).toBe(true);
    expect(fx.toast()?.text).toBe('登录成功');
  });

  // The presence of backRoute decides, not its value: 'x' is no page on the stack, yet just the
  // login page closes. Without arguments /other goes too.
  it.each([
    ['with {"backRoute": "x"} closes just the login page', { backRoute: 'x' }, [Routes.main, '/other']],
    ['without arguments returns to "/main"', undefined, [Routes.main]],
  ])('%s', async (_name, args, after) => {
    await logIn(args);
    await vi.advanceTimersByTimeAsync(199);
    // The toast is already up, but the stack stays as it was until 200 ms have passed.
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.login]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.routes()).toEqual(after);
  });

  it.each([
    ['with {"backRoute": "x"}', { backRoute: 'x' }],
    ['without arguments', undefined],
  ])('%s, a back press within the 200 ms closes only the login page, not the page under it', async (_name, args) => {
    await logIn(args);
    await vi.advanceTimersByTimeAsync(100);
    await navigator.back();
    expect(fx.routes()).toEqual([Routes.main, '/other']);
    // Takes the clock past the planned close. That close must see that the login page is already
    // gone, or it would take /other as well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.routes()).toEqual([Routes.main, '/other']);
  });

  it('a back press while the asset record is on its way still logs in and closes nothing more', async () => {
    // Keeps the asset reply open until the test calls answer, which the promise's executor sets
    // synchronously.
    let answer: (reply: Response) => void = () => undefined;
    const held = new Promise<Response>((resolve) => (answer = resolve));
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    logic.smsCode.value = '123456';
    logic.agreed.value = true;
    // The second reply is a function returning the open promise, so goLogin stays waiting on the
    // asset record.
    fx.transport.reply(json({ code: 200, msg: '', data: memberJson }), () => held);
    const login = logic.goLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.paths()).toEqual(['/login/doMobileLogin', '/customer/asset']);
    // The page is left in the middle of the login. The token, the toast and the end of goLogin
    // must still follow, but no second close.
    await navigator.back();
    answer(json({ code: 200, msg: '', data: { customer_id: 7 } }));
    await login;
    await vi.advanceTimersByTimeAsync(1000);
    expect(UserUtil.getToken()).toBe('member-token');
    expect(fx.toast()?.text).toBe('登录成功');
    expect(fx.routes()).toEqual([Routes.main, '/other']);
  });

  it('still ends in "登录成功" when the asset request fails', async () => {
    // The member is logged in by the time this reply arrives, so its error text is not shown and
    // the page still leaves after 200 ms.
    const { events } = await logIn(undefined, json({ code: 500, msg: '资产查询失败' }));
    expect(fx.toast()?.text).toBe('登录成功');
    expect(events).toEqual([true]);
    expect(SpUtil.getString('user_asset')).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(fx.routes()).toEqual([Routes.main]);
  });

  // A code of 200 is not enough: the data has to be an object. The list is refused although it
  // holds a valid member record.
  it.each([
    ['a text', 'member'],
    ['a list', [memberJson]],
    ['no data', null],
  ])('a successful answer whose data is %s logs nobody in', async (_name, data) => {
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    logic.smsCode.value = '123456';
    logic.agreed.value = true;
    fx.transport.reply(json({ code: 200, msg: '', data }));
    await logic.goLogin();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.paths()).toEqual(['/login/doMobileLogin']);
    // Neither a success nor a failure text appears in this case.
    expect(fx.toast()).toBeNull();
    expect(SpUtil.getString('user_info')).toBe('');
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.login]);
  });

  it('keeps the page and shows the message of a refused login', async () => {
    const logic = await openLogin();
    logic.phone.value = '13800138000';
    logic.smsCode.value = '000000';
    logic.agreed.value = true;
    fx.transport.reply(json({ code: 400, msg: '验证码错误' }));
    await logic.goLogin();
    // Runs past the 200 ms after which a successful login leaves, to show that the page stays for
    // another try.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.toast()?.text).toBe('验证码错误');
    expect(UserUtil.getToken()).toBe('');
    expect(fx.routes()).toEqual([Routes.main, '/other', Routes.login]);
  });
});

describe('WeChat', () => {
  it('says "您尚未安装微信" and sends nothing when WeChat is missing', async () => {
    wechat.installed = false;
    const logic = await openLogin();
    // Ticked so that the missing app is what stops the login, not the terms dialog.
    logic.agreed.value = true;
    await logic.wechatLogin();
    expect(fx.toast()?.text).toBe('您尚未安装微信');
    expect(wechat.requests).toEqual([]);
  });

  it('asks WeChat for authorisation once agreed', async () => {
    const logic = await openLogin();
    logic.agreed.value = true;
    await logic.wechatLogin();
    // The call only asks for authorisation. The code arrives later through the bridge, and that is
    // what sends a login.
    expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false }]);
  });

  describe('with the box unticked, the terms dialog first', () => {
    // No phone or code is filled in, as the WeChat login does not need them. The request list must
    // stay empty until the terms are agreed to.
    async function askedWechat() {
      const logic = await openLogin();
      await logic.wechatLogin();
      expect(wechat.requests).toEqual([]);
      const entry = navigator.top!;
      expect(entry.kind).toBe('dialog');
      return { logic, dialog: mount(LoginVIPDialog, { props: entry.props as never }) };
    }

    it('"同意并继续" ticks the box and asks WeChat 200 ms later, once', async () => {
      const { logic, dialog } = await askedWechat();
      await dialog.get('[data-testid=login-terms-agree]').trigger('click');
      expect(logic.agreed.value).toBe(true);
      await vi.advanceTimersByTimeAsync(199);
      expect(wechat.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false }]);
      // Another second shows that agreeing leads to a single request and not a repeated one.
      await vi.advanceTimersByTimeAsync(1000);
      expect(wechat.requests).toHaveLength(1);
      expect(navigator.top!.name).toBe(Routes.login);
    });

    it('"不同意" asks nothing', async () => {
      const { logic, dialog } = await askedWechat();
      await dialog.get('[data-testid=login-terms-refuse]').trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      expect(logic.agreed.value).toBe(false);
      expect(wechat.requests).toEqual([]);
    });

    it('a page left within the 200 ms asks nothing', async () => {
      const { dialog } = await askedWechat();
      await dialog.get('[data-testid=login-terms-agree]').trigger('click');
      await vi.advanceTimersByTimeAsync(100);
      // Leaving 100 ms into the delay must cancel the request still due at 200 ms.
      await navigator.back();
      await vi.advanceTimersByTimeAsync(1000);
      expect(wechat.requests).toEqual([]);
    });
  });

  it('shows "微信授权失败" for a cancelled authorisation and ignores other answers', async () => {
    await openLogin();
    // An answer that is not an authorisation belongs to some other use of the bridge and shows
    // nothing.
    wechat.deliver({ kind: 'other' });
    expect(fx.toast()).toBeNull();
    // An authorisation without a code counts as cancelled or failed.
    wechat.deliver({ kind: 'auth', code: null });
    expect(fx.toast()).toEqual({ text: '微信授权失败', kind: 'error' });
    expect(fx.transport.sent).toEqual([]);
  });

  // Timed from the first code: the second comes at 1999 ms and is dropped, the third at 2000 ms
  // and is sent. The first login was refused, so a failure does not lift the guard early.
  it('turns one code into a login; a second code within 2 s is ignored', async () => {
    await openLogin();
    // The reply has an empty message, so the toast falls back to the general failure text.
    fx.transport.reply(json({ code: 400, msg: '' }));
    wechat.deliver({ kind: 'auth', code: 'first' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.toast()?.text).toBe('登录失败');
    await vi.advanceTimersByTimeAsync(1999);
    wechat.deliver({ kind: 'auth', code: 'second' });
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.paths()).toEqual(['/login/doWechatLogin']);
    expect(StringExtension.aesDecrypt(String(fx.transport.sent[0].body.isCheckCode), GlobalConfig.config.cipherKey)).toBe('1');
    wechat.deliver({ kind: 'auth', code: 'third' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.paths()).toEqual(['/login/doWechatLogin', '/login/doWechatLogin']);
  });

  it('drops its subscribers when the page is left', async () => {
    await openLogin();
    expect(wechat.subscribers).toBe(1);
    // Deleting the controller must end its subscription, or a later code would still reach it and
    // start a login for a page that is gone.
    await registry.delete(LoginLogic);
    expect(wechat.subscribers).toBe(0);
  });
});
