import { computed, ref } from 'vue';
import { lazyComponent } from '@/framework/lazy_component';
import { AdBaseController } from '@/common/ad_base_controller';
import { storageGate } from '@/common/permission_gate';
import { GlobalConfig } from '@/config/global_config';
import { registerFeedAdHost } from '@/ad_business/feed_ad/feed_ad_hosts';
import { navigator, type ArgumentsFor, type RouteArguments, type RouteName } from '@/framework/navigator';
import { Assets } from '@/gen/assets.gen';
import type { AssetGenImage } from '@/gen/assets.gen';
import type { UserInfo } from '@/model/user_info';
import { loadAssetBytes } from '@/platform/gallery/asset_bytes';
import { gallerySaver, galleryImageName, preciseNow } from '@/platform/gallery/gallery';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { newUuid } from '@/platform/core/uuid';
import { Routes } from '@/routes/route_names';
import { logger } from '@/utils/log_util';
import { withTexts } from '@/platform/locale/texts';
import { mineTexts } from './mine_texts';

/** The dialog route name of the customer-service dialog, so a save closes that dialog and nothing else. */
export const CLIENT_SERVICE_DIALOG = 'clientServiceDialog';

const ClientServiceDialog = lazyComponent(withTexts(() => import('./client_service_dialog.vue')));

export interface MineEntry {
  /** The entry's name, as the Chinese screen shows it. */
  readonly label: string;
  readonly text: keyof typeof mineTexts;
  readonly icon: AssetGenImage;
}

const icons = Assets.images.mine;

/** The mine page's entries, top to bottom. */
export const MINE_ENTRIES: readonly MineEntry[] = [
  { label: '隐私条款', text: 'privacy', icon: icons.iconPrivateAgreen },
  { label: '服务协议', text: 'service', icon: icons.iconServiceAgreen },
  { label: '意见反馈', text: 'feedback', icon: icons.iconFeedBack },
  { label: '联系客服', text: 'contact', icon: icons.iconLink },
  { label: '关于我们', text: 'about', icon: icons.iconAbout },
];

/**
 * A mobile number as the account row shows it: "138****8000". The first three and last four are kept,
 * and of a shorter number as large a share of its ends as of an 11-digit one, so its middle stays hidden.
 */
export function maskMobile(mobile: string): string {
  const chars = Array.from(mobile);
  if (chars.length === 0) return '';
  const head = Math.min(3, Math.floor((chars.length * 3) / 11));
  const tail = Math.min(4, Math.floor((chars.length * 4) / 11));
  return `${chars.slice(0, head).join('')}****${tail > 0 ? chars.slice(-tail).join('') : ''}`;
}

/** What the account row shows: the masked number, else the nickname, of an account; the guest's invitation otherwise. */
export function accountText(isLogin: boolean, info: UserInfo | undefined): string {
  if (!isLogin) return mineTexts.guest;
  if (info?.mobile) return maskMobile(info.mobile);
  return info?.nickname || mineTexts.myAccount;
}

/** The account's own picture: a web address only; anything else shows the default avatar. */
function accountPicture(isLogin: boolean, info: UserInfo | undefined): string | null {
  const url = isLogin ? info?.headImgUrl : undefined;
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/** The mine page: its account row, feed ad zone, entries and the customer-service QR image. */
export class MineLogic extends AdBaseController {
  /** In width units. */
  readonly adHeight = ref(340);
  readonly adId = ref(newUuid());
  readonly adHidden = ref(false);
  private saving = false;
  /** The account row follows the "login" event through the base controller's state. */
  readonly accountText = computed(() => accountText(this.isLogin.value, this.userInfo.value));
  readonly accountPicture = computed(() => accountPicture(this.isLogin.value, this.userInfo.value));

  /** The account row: a guest logs in, an account opens its settings. */
  onAccountTap(): void {
    this.open(this.isLogin.value ? Routes.mineSetting : Routes.login);
  }

  /** A tap on the entry row with this label. */
  onEntryTap(label: string): void {
    const config = GlobalConfig.config;
    switch (label) {
      case '隐私条款':
        return this.open(Routes.webView, { webUrl: config.privacyUrl });
      case '服务协议':
        return this.open(Routes.webView, { webUrl: config.serviceUrl });
      case '意见反馈':
        return this.open(Routes.mineFeedback);
      case '联系客服':
        return this.contactCustomerService();
      case '关于我们':
        return this.open(Routes.mineAbout);
    }
  }

  /** Shows the customer-service dialog; a tap outside it closes it. */
  contactCustomerService(): void {
    const onSave = () => void this.saveClientServerImg();
    void navigator.dialog(ClientServiceDialog, { props: { onSave }, barrierDismissible: true, name: CLIENT_SERVICE_DIALOG });
  }

  /** "保存到相册": the storage gate, then the save. A tap while a save runs does nothing. */
  async saveClientServerImg(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await storageGate(() => this._doRealSave());
    } finally {
      this.saving = false;
    }
  }

  async _doRealSave(): Promise<void> {
    let saved = false;
    try {
      // The card of the language in use: the one the dialog shows.
      const bytes = await loadAssetBytes(Assets.images.mine.clientServer.path);
      saved = await gallerySaver.current.saveImage(bytes, galleryImageName(preciseNow()));
    } catch (error) {
      logger.w('saving the QR image failed', error);
    }
    if (!saved) {
      loadingOverlay.showError(mineTexts.saveFailed);
      return;
    }
    if (navigator.top?.name === CLIENT_SERVICE_DIALOG) void navigator.back();
    loadingOverlay.showSuccess(mineTexts.saved);
  }

  private open<N extends RouteName>(route: N, ...args: ArgumentsFor<RouteArguments, N>): void {
    if (!navigator.hasRoute(route)) {
      logger.w(`mine: no page for ${route}`);
      loadingOverlay.showToast(mineTexts.notOpenYet);
      return;
    }
    void navigator.toNamed(route, ...args);
  }
}

registerFeedAdHost(MineLogic);
