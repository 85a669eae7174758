import { ref, triggerRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { registry } from '@/framework/registry';
import { logger } from '@/platform/core/logger';
import { newUuid } from '@/platform/core/uuid';
import { HomeLogic } from '@/pages/home/home_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { hostTabShell, leaveTabShell, type TabShell } from '@/pages/toolbox/tab_shell';
import { logFailure } from '@/utils/log_util';

/** The tab shell of "/main": the selected tab, the tab-switch interstitials and the bottom bar. */
export class MainLogic extends AdBaseController implements TabShell {
  readonly currentIndex = ref(0);
  /** Per tab: whether its tab-switch interstitial was already asked for in this run (entry 3 is unused). */
  readonly adShownTabs = ref([true, false, false, false]);
  /** False while the screen light fills the whole screen. */
  readonly showBottomBar = ref(true);

  override onInit(): void {
    super.onInit();
    // A screen light lit from a launcher shortcut before the tabs opened keeps the whole screen.
    this.showBottomBar.value = registry.maybeFind(ScreenLightLogic)?.isOff.value ?? true;
    hostTabShell(this);
  }

  override async onClose(): Promise<void> {
    const closed = super.onClose();
    await leaveTabShell(this);
    await closed;
  }

  /** The screen light hides the bottom bar while it covers the screen, and brings it back. */
  setBottomBarVisible(visible: boolean): void {
    this.showBottomBar.value = visible;
  }

  /** A tap on the tab item k, also when it is already selected. */
  onTabTap(k: number): void {
    this.currentIndex.value = k;
    this.showAd();
    if (k !== 0) {
      const home = registry.maybeFind(HomeLogic);
      if (home && !home.torchOff.value) {
        void home.closeLight().catch((error: unknown) => logger.w('torch: switching off failed', error));
      }
    }
    if (k !== 1) {
      const sos = registry.maybeFind(SOSRemindLogic);
      if (sos && !sos.isOff.value) void sos.cancelTimer().catch((error: unknown) => logger.w('sos: stopping failed', error));
    }
  }

  /** Asks for the current tab's interstitial once per run. */
  showAd(): void {
    const index = this.currentIndex.value;
    if (this.adShownTabs.value[index]) return;
    this.adShownTabs.value[index] = true;
    triggerRef(this.adShownTabs);
    void this.showInterstitialAction(newUuid()).catch(logFailure('tab interstitial'));
  }
}
