import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import { packageInfo } from '@/platform/device/package_info';
import { Routes } from '@/routes/route_names';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { logFailure, logger } from '@/utils/log_util';
import { aboutUsTexts } from './about_us_texts';
import { languageState } from '@/platform/locale/language';

/** The address a server-supplied link opens: cut at the first "#"; web addresses only. */
export function linkAddress(link: string, base: string): string | undefined {
  const cut = link.includes('#') ? link.slice(0, link.indexOf('#')) : link;
  try {
    const url = new URL(cut, base);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // A relative link keeps its own form when it resolves; an absolute one stays as given.
    return /^[a-z][a-z\d+.-]*:/i.test(cut) ? cut : url.toString();
  } catch {
    return undefined;
  }
}

/** The server's own documents (policy, service agreement, support page) open in the app's language. */
function inAppLanguage(address: string): string {
  try {
    const url = new URL(address);
    if (!/\/(policy|service|support)\/?$/.test(url.pathname) || url.searchParams.has('lang')) return address;
    url.searchParams.set('lang', languageState.language);
    return url.toString();
  } catch {
    return address;
  }
}

/** The About page: the app's and the ad plugin's versions, and the links of the extra-info list. */
export class AboutUsLogic extends AdBaseController {
  readonly appVersion = ref('');
  readonly adSdkVersion = ref('');

  override onInit(): void {
    super.onInit();
    packageInfo
      .version()
      .then((version) => (this.appVersion.value = version))
      .catch(logFailure('app version'));
    GroMoreUtils.getApiVersion()
      .then((version) => (this.adSdkVersion.value = version ?? ''))
      .catch(logFailure('ad plugin version'));
  }

  /** "版本号：v" + version + " " + channel + " " + ad plugin version. */
  get versionLine(): string {
    return aboutUsTexts.versionLine(this.appVersion.value, GlobalConfig.config.adChannel, this.adSdkVersion.value);
  }

  /** Opens a line's link in the web page viewer. */
  openLink(link: string): void {
    const webUrl = linkAddress(link, GlobalConfig.config.businessInfoBaseUrl);
    if (webUrl === undefined) {
      logger.w(`extra info: not a web address: ${link}`);
      return;
    }
    void navigator.toNamed(Routes.webView, { webUrl: inAppLanguage(webUrl) });
  }
}
