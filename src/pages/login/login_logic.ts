/*
 * Runs the login page from the typed phone number to leaving the page. Both the SMS login and the
 * WeChat login check their input and the terms box, post to the server, store the account through
 * keepAccount and finish in customerAssetByVip. WeChat answers through the subscriber set in
 * onInit, not as the result of wechatLogin. onClose cancels the timers held in fields and sets a
 * flag that a login still in progress reads before it plans to leave the page.
 */
import { computed, ref } from 'vue';
import { BaseController, LOGIN_EVENT } from '@/common/base_controller';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import { PeriodicTimer } from '@/framework/periodic_timer';
import { OneShotTimer } from '@/framework/timers';
import { CustomerAsset } from '@/model/customer_asset';
import { UserInfo } from '@/model/user_info';
import { HttpExtension } from '@/network/http_extension';
import type { ResponseData } from '@/network/result_data';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { createWechatBridge, type WechatBridge, type WechatResponse } from '@/platform/wechat/wechat';
import { Routes } from '@/routes/route_names';
import { bus } from '@/utils/event_bus_util';
import { UserUtil } from '@/utils/user_util';
import { showLoginVIPDialog, type TermsPart } from './login_vip_dialog';
import { loginTexts } from './login_texts';

const COUNTDOWN_FROM = 60;

/** The 32 characters refused in a mobile number. */
const specialChars = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/;

/**
 * A result without a message passes silently, so a refusal with an empty msg shows nothing.
 */
const showMessage = (result: ResponseData) => {
  if (result.msg) loadingOverlay.showToast(result.msg);
};
/**
 * Takes the action's name first and returns the handler for the error. The failure goes to the log
 * as a warning and the user sees no toast.
 */
const dropFailure = (what: string) => (error: unknown) => logger.w(`login: ${what} failed`, error);

/** The login page's controller: the SMS code with its countdown, the two logins and their common end. */
export class LoginLogic extends BaseController {
  readonly phone = ref('');
  readonly smsCode = ref('');
  /**
   * Runs from 60 down to 0 and then jumps back to 60, the value that also means no countdown is
   * showing.
   */
  readonly countdown = ref(COUNTDOWN_FROM);
  /** "获取验证码" until the countdown's first tick, then the seconds left. */
  readonly codeButtonText = computed(() => (this.countdown.value === COUNTDOWN_FROM ? loginTexts.getCode : loginTexts.seconds(this.countdown.value)));
  codeTimer: PeriodicTimer | undefined;
  readonly specialChars = specialChars;
  /**
   * Turns false once the server has accepted a code request, and true again when the countdown has
   * run out.
   */
  readonly canSendCode = ref(true);
  readonly agreed = ref(false);

  /**
   * True for 2 seconds after an accepted WeChat answer; further answers with a code are dropped
   * meanwhile.
   */
  wechatBusy = false;
  backRoute = '';
  private retry: OneShotTimer | undefined;
  /** Leaves the page after a login; a page closed before it fires leaves nothing else. */
  private leaving: OneShotTimer | undefined;
  /**
   * Set once in onClose and never cleared; customerAssetByVip reads it after its awaits.
   */
  private closed = false;

  constructor(readonly wechat: WechatBridge = createWechatBridge()) {
    super();
  }

  /** The terms box. */
  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value;
  }

  override onInit(): void {
    super.onInit();
    // Without a string argument backRoute stays empty, and the login then ends on the main route
    // and not one page back.
    const backRoute = navigator.argumentsOf(Routes.login)?.backRoute;
    if (typeof backRoute === 'string') this.backRoute = backRoute;
    this.wechat.addSubscriber((response) => this.onWechatResponse(response));
  }

  override onClose(): void | Promise<void> {
    // Set before the clean-up, so a login whose requests finish later does not start the leaving
    // timer.
    this.closed = true;
    this.wechat.removeAllSubscribers();
    this.codeTimer?.cancel();
    this.codeTimer = undefined;
    this.retry?.cancel();
    this.leaving?.cancel();
    return super.onClose();
  }

  /** The toast for a number that cannot be used, or null. */
  private phoneProblem(): string | null {
    // Length is checked before characters: "138 1234 5678" has 13 and counts as the wrong length,
    // while "138-1234567" has 11 and is refused for its hyphen. The pattern has no g flag, so test
    // keeps no position between calls.
    const phone = this.phone.value;
    if (phone.length !== 11) return loginTexts.wrongLength;
    if (specialChars.test(phone)) return loginTexts.specialChars;
    return null;
  }

  async getCode(): Promise<void> {
    if (this.phone.value === '') return loadingOverlay.showToast(loginTexts.phoneMissing);
    const problem = this.phoneProblem();
    if (problem) return loadingOverlay.showToast(problem);
    try {
      const result = await HttpExtension.post('/login/sendMobileCode', { mobile: this.phone.value });
      if (result.isSuccess) {
        // The button's state and the countdown change only after the server accepts, so a refused
        // number can be corrected and sent again at once.
        this.canSendCode.value = false;
        this._startTimer();
      } else showMessage(result);
    } catch (error) {
      dropFailure('code request')(error);
    }
  }

  _startTimer(): void {
    loadingOverlay.showToast(loginTexts.codeSent);
    // Stops a countdown still running; two timers would both lower the same value and it would
    // fall twice as fast.
    this.codeTimer?.cancel();
    this.codeTimer = new PeriodicTimer(1000, (timer) => {
      // The first tick shows 59 and the 60th shows 0. The 61st finds 0, allows a new code,
      // restores 60 and stops the timer, so the wait is about 61 seconds.
      if (this.countdown.value <= 0) {
        this.canSendCode.value = true;
        this.countdown.value = COUNTDOWN_FROM;
        timer.cancel();
        return;
      }
      this.countdown.value--;
    });
  }

  async goLogin(): Promise<void> {
    if (this.phone.value === '' || this.smsCode.value === '') return loadingOverlay.showToast(loginTexts.phoneAndCode);
    const problem = this.phoneProblem();
    if (problem) return loadingOverlay.showToast(problem);
    // The terms come last, so the dialog opens only for input that passed the checks. Agreeing
    // runs goLogin again from the top, with the fields as they are then.
    if (!this.agreed.value) return this.askForTerms(() => void this.goLogin());
    try {
      const result = await HttpExtension.post('/login/doMobileLogin', { mobile: this.phone.value, code: this.smsCode.value });
      if (!result.isSuccess) return showMessage(result);
      // The account is stored before the asset request starts; an error in either step ends in the
      // catch below.
      await this.keepAccount(result);
      await this.customerAssetByVip();
    } catch (error) {
      dropFailure('mobile login')(error);
    }
  }

  async wechatLogin(): Promise<void> {
    // Asked before the terms, so a user without WeChat never sees the dialog for a login that
    // cannot go on.
    if (!(await this.wechat.isInstalled())) return loadingOverlay.showToast(loginTexts.noWechat);
    if (!this.agreed.value) return this.askForTerms(() => void this.wechatLogin());
    await this.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false });
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    if (!response.code) return loadingOverlay.showError(loginTexts.wechatFailed);
    if (this.wechatBusy) return;
    // Set before the request starts, so a second answer arriving right after the first cannot send
    // another login. The timer clears it after 2 seconds, whether or not the request has finished.
    this.wechatBusy = true;
    void this.doRealLogin(response.code);
    new OneShotTimer(2000, () => (this.wechatBusy = false));
  }

  async doRealLogin(code: string): Promise<void> {
    try {
      const result = await HttpExtension.post('/login/doWechatLogin', { code, isCheckCode: 1 });
      if (!result.isSuccess) return loadingOverlay.showToast(result.msg || loginTexts.loginFailed);
      await this.keepAccount(result);
      await this.customerAssetByVip();
    } catch (error) {
      dropFailure('WeChat login')(error);
    }
  }

  /** The common end of every login: the asset record, the "login" event, leaving the page. */
  async customerAssetByVip(): Promise<void> {
    const result = await HttpExtension.post('/customer/asset', {});
    // A refused asset request shows its message and the login still counts: the event is sent and
    // the page is left. A thrown error skips both and is logged by the caller.
    if (result.isSuccess) await UserUtil.saveUserAsset(CustomerAsset.fromJson(result.dataMap()));
    else showMessage(result);
    bus.emit(LOGIN_EVENT, true);
    this.leaving?.cancel();
    // A page already closed (back pressed while the asset record was on its way) has nothing to leave.
    if (!this.closed) {
      this.leaving = new OneShotTimer(200, () => {
        // A page opened with a backRoute returns to the page below it; otherwise the stack is
        // unwound to the main route.
        if (this.backRoute !== '') void navigator.back();
        else void navigator.untilNamed(Routes.main);
      });
    }
    loadingOverlay.showToast(loginTexts.loggedIn);
  }

  private async keepAccount(result: ResponseData): Promise<void> {
    const info = UserInfo.fromJson(result.dataMap());
    await UserUtil.saveToken(info.token);
    await UserUtil.saveUserInfo(info);
  }

  /** The terms dialog; agreeing ticks the box and tries again 200 ms later. */
  private askForTerms(again: () => void): void {
    showLoginVIPDialog(termsContent(), (agreed) => {
      if (!agreed) return;
      // Ticked before the retry, which would otherwise meet the same check and open the dialog
      // again. Disagreeing changes nothing.
      this.agreed.value = true;
      this.retry = new OneShotTimer(200, again);
    });
  }
}

/**
 * The address is read from the config at the tap, not when the module loads.
 */
export function openServiceAgreement(): void {
  void navigator.toNamed(Routes.webView, { webUrl: GlobalConfig.config.serviceUrl });
}

export function openPrivacyPolicy(): void {
  void navigator.toNamed(Routes.webView, { webUrl: GlobalConfig.config.privacyUrl });
}

/** What the terms dialog says: the two documents as links. */
function termsContent(): TermsPart[] {
  // Built anew on each call, so the link texts are read when the dialog opens.
  return [
    { text: loginTexts.termsService, onTap: openServiceAgreement },
    { text: loginTexts.termsPrivacy, onTap: openPrivacyPolicy },
  ];
}
