import { ref } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { navigator } from '@/framework/navigator';
import { Routes, type WebViewArguments } from '@/routes/route_names';
import { newUuid } from '@/platform/core/uuid';
import { WebViewController } from '@/platform/web_view/web_view';
import { logFailure } from '@/utils/log_util';

/** A value of the arguments, if it has the fallback's type (a caller outside the type check may hand the page anything). */
function argument<K extends keyof WebViewArguments, T extends WebViewArguments[K]>(args: WebViewArguments | undefined, key: K, fallback: T): T {
  const value = args?.[key];
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/** One web page in the app: its address, the title in the bar, and an optional interstitial. */
export class WebViewLogic extends AdBaseController {
  webUrl = '';
  title = '';
  showAd = false;
  readonly pageTitle = ref('');
  webController!: WebViewController;

  override onInit(): void {
    const args = navigator.argumentsOf(Routes.webView);
    this.webUrl = argument(args, 'webUrl', '');
    this.title = argument(args, 'title', '');
    this.showAd = argument(args, 'showAd', false);
    this.pageTitle.value = this.title;

    const controller = new WebViewController().setJavaScriptMode('unrestricted').setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageFinished: async () => {
        this.pageTitle.value = (await controller.getTitle()) ?? '';
      },
    });
    controller.loadRequest(this.webUrl);
    this.webController = controller;

    super.onInit();
  }

  /** After the page's first frame: the interstitial, if the opener asked for one. */
  override onReady(): void {
    if (this.showAd) void this.showInterstitialAction(newUuid()).catch(logFailure('web page interstitial'));
  }
}
