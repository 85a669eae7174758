import { ref, triggerRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { GlobalConfig } from '@/config/global_config';
import { navigator } from '@/framework/navigator';
import { delay } from '@/framework/timers';
import { packageInfo } from '@/platform/device/package_info';
import { logger } from '@/platform/core/logger';
import { FlowType, FlutterGromoreNew, type WorkFlowEvent } from '@/plugins/gromore/flutter_gromore_new';
import { showPrivacyDialog } from '@/common/privacy_dialog';
import { Routes } from '@/routes/route_names';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { UserUtil } from '@/utils/user_util';
import { logFailure } from '@/utils/log_util';

/** The pause between consent (or "startover") and asking for the splash ad. */
const NEXT_PAGE_DELAY_MS = 400;

/** The splash: chooses the project, starts the ads, and follows the ad plugin's start-up steps to "/main". */
export class SplashLogic extends AdBaseController {
  readonly businessId = ref('');
  readonly gromore = new FlutterGromoreNew();

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    void this.onInitProject().catch((error: unknown) => logger.e('splash start-up failed', error));
  }

  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig();
    const version = await packageInfo.version();
    const ok = await this.gromore.initAd(this.adStartUpMap(version), () => {});
    if (ok) await this.gromore.initAdForSplash((event) => void this.onSplashFlow(event).catch(logFailure('splash work flow')));
  }

  /** What the ad plugin needs to start, in its order. */
  adStartUpMap(version: string): Record<string, unknown> {
    const config = GlobalConfig.config;
    const user = UserUtil.getUserInfo();
    return {
      appName: config.appName,
      channel: config.adChannel,
      realChannel: config.adChannel,
      version,
      projectId: config.projectId,
      client: config.appClient,
      umKey: config.umKey,
      accessPem: config.accessPem,
      preloadTime: 1,
      isAgreement: UserUtil.getPrivacyStatus(),
      userId: user ? String(user.id) : '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashADMap,
      rewardADMap: config.rewardADMap,
      interactionADMap: config.interactionADMap,
      feedADMap: config.feedADMap,
      splashBackground: config.splashBackground,
      progressColor: config.progressColor,
      progressText: config.progressText,
      progressTextColor: config.progressTextColor,
      progressBackgroundColor: config.progressBackgroundColor,
      progressMarginBottom: config.progressMarginBottom,
      thumbIcon: config.thumbIcon,
    };
  }

  /** The steps until the splash ad is asked for. */
  private async onSplashFlow(event: WorkFlowEvent): Promise<void> {
    this.businessId.value = await GroMoreUtils.getBusinessId();
    triggerRef(this.businessId);
    if (event.flowType === FlowType.privacy) {
      await UserUtil.saveBusinessId(this.businessId.value);
      await showPrivacyDialog((agreed) => {
        if (!agreed) return;
        this.gromore.agreePrivacy();
        void this.gotoNextPage().catch(logFailure('splash ad'));
      });
    } else if (event.flowType === FlowType.startOver) {
      await this.gotoNextPage();
    }
  }

  /** Hands over to the plugin's splash ad; its second "startHome" opens "/main". */
  async gotoNextPage(): Promise<void> {
    // The main tabs load during the pause, so they open at once.
    navigator.preload(Routes.main).catch(logFailure('main tabs'));
    await delay(NEXT_PAGE_DELAY_MS);
    await this.gromore.showSplashAd((event) => {
      if (event.flowType !== FlowType.startHome) return;
      void this.gromore
        .showSplashAd((next) => {
          if (next.flowType === FlowType.startHome) void navigator.offAllNamed(Routes.main);
        })
        .catch(logFailure('splash ad'));
    });
  }
}
