import { ref, shallowRef, triggerRef } from 'vue';
import { Controller } from '@/framework/controller';
import type { UserInfo } from '@/model/user_info';
import { bus } from '@/utils/event_bus_util';
import { UserUtil } from '@/utils/user_util';

export const LOGIN_EVENT = 'login';

/** Base of every page controller: the observable login state, following the "login" event. */
export class BaseController extends Controller {
  readonly isLogin = ref(false);
  readonly userInfo = shallowRef<UserInfo | undefined>(undefined);
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.initLoginInfo();
    this.listenerEvent();
  }

  override onClose(): void | Promise<void> {
    // Only live controllers follow the login state.
    this.stopListening?.();
    this.stopListening = undefined;
    return super.onClose();
  }

  initLoginInfo(): void {
    const info = UserUtil.getUserInfo();
    this.userInfo.value = info;
    // Without a stored record the login type counts as 0: not logged in.
    if (info?.isLoggedIn) this.isLogin.value = true;
  }

  listenerEvent(): void {
    this.stopListening = bus.on(LOGIN_EVENT, (flag) => this.updateLoginInfo(flag === true));
  }

  updateLoginInfo(flag: boolean): void {
    this.userInfo.value = flag ? UserUtil.getUserInfo() : undefined;
    this.isLogin.value = flag;
    triggerRef(this.isLogin);
  }
}
