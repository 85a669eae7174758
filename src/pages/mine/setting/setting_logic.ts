/*
 * Both actions follow one path: post, store the guest account from the answer, announce the
 * change, then leave for the main page. An unsuccessful result shows its message and changes
 * nothing. Anything thrown is logged and ends the action before finish, so callers get no
 * rejection.
 */
import { LOGIN_EVENT } from '@/common/base_controller';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { OneShotTimer } from '@/framework/timers';
import { UserInfo } from '@/model/user_info';
import { HttpExtension } from '@/network/http_extension';
import type { ResponseData } from '@/network/result_data';
import { logger } from '@/platform/core/logger';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { Routes } from '@/routes/route_names';
import { bus } from '@/utils/event_bus_util';
import { UserUtil } from '@/utils/user_util';
import { settingTexts } from './setting_texts';

/** The account settings: log out and delete the account, each ending with the server's guest account. */
export class SettingLogic extends AdBaseController {
  /**
   * Set by finish and cancelled in onClose, so a closed logic does not navigate later.
   */
  private leaving: OneShotTimer | undefined;

  async loginOut(): Promise<void> {
    try {
      const result = await HttpExtension.post('/login/doRegisterTourist', {});
      if (!result.isSuccess) return this.showMessage(result);
      loadingOverlay.showToast(settingTexts.loggedOut);
      await this.becomeGuest(result);
      this.finish();
    } catch (error) {
      logger.w('settings: log out failed', error);
    }
  }

  async unRegisterAccount(): Promise<void> {
    try {
      const result = await HttpExtension.post('/login/doLoginOut', {});
      if (!result.isSuccess) return this.showMessage(result);
      await this.becomeGuest(result);
      loadingOverlay.showToast(settingTexts.deleted);
      this.finish();
    } catch (error) {
      logger.w('settings: account deletion failed', error);
    }
  }

  /** "登录", shown while no account is logged in: the login page, which comes back here afterwards. */
  openLogin(): void {
    void navigator.toNamed(Routes.login, { backRoute: Routes.mineSetting });
  }

  override onClose(): void | Promise<void> {
    this.leaving?.cancel();
    return super.onClose();
  }

  /**
   * An empty msg shows no toast.
   */
  private showMessage(result: ResponseData): void {
    if (result.msg) loadingOverlay.showToast(result.msg);
  }

  /**
   * The order matters: the answer is parsed and the guest saved before the member is cleared, so
   * an answer that cannot be parsed leaves the member logged in.
   */
  private async becomeGuest(result: ResponseData): Promise<void> {
    await UserUtil.saveTouristInfo(UserInfo.fromJson(result.dataMap()));
    await UserUtil.clearUserInfo();
    await UserUtil.clearUserAsset();
  }

  /**
   * Call this only after becomeGuest, so listeners to the event read the guest and not the old
   * member.
   */
  private finish(): void {
    bus.emit(LOGIN_EVENT, false);
    // The page stays for 200 ms after the event, then every page above the main one is removed.
    this.leaving = new OneShotTimer(200, () => void navigator.untilNamed(Routes.main));
  }
}
