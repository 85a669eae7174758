import { markRaw, ref, shallowRef, triggerRef, type Component } from 'vue';
import { lazyComponent } from '@/framework/lazy_component';
import { registerFeedAdHost } from '@/ad_business/feed_ad/feed_ad_hosts';
import { AdBaseController } from '@/common/ad_base_controller';
import { CameraGates, cameraGate, MicrophoneGates, microphoneGate, type GrantedHow } from '@/common/permission_gate';
import { navigator, type RouteName } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { OneShotTimer } from '@/framework/timers';
import { logger } from '@/platform/core/logger';
import { askOrientationAccess } from '@/platform/sensors/orientation_sensor';
import { newUuid } from '@/platform/core/uuid';
import { setPreferredOrientations } from '@/platform/system/system_ui';
import { setEnabledSystemUIMode } from '@/platform/system/system_ui_mode';
import { withTexts } from '@/platform/locale/texts';
import { Routes } from '@/routes/route_names';
import { DanMuLogic, DEFAULT_TEXT_COLOR, keepDefaultSignText } from './dan_mu/dan_mu_logic';
import { danMuTexts } from './dan_mu/dan_mu_texts';
import { RecentSignTexts } from './dan_mu/recent_sign_texts';

/** The ruler is loaded when first opened, or earlier while the tab is idle. */
const loadRulerPage = withTexts(() => import('./ruler/ruler_page.vue'));
const RulerPage = lazyComponent(loadRulerPage);
let loadedRulerPage: Component | undefined;

/** The delay between turning the screen and opening a landscape tool. */
const TURN_DELAY_MS = 400;

export const MAX_SIGN_CHARACTERS = 50;

/** Landscape-left only, with the system bars hidden. */
function turnToLandscape(): void {
  void setPreferredOrientations(['landscapeLeft']);
  void setEnabledSystemUIMode('manual', []);
}

/** The Multi-function tab: the tool tiles, the feed ad zone and the LED sign settings. */
export class ToolboxLogic extends AdBaseController {
  /** Width units. */
  readonly adHeight = ref(340);
  readonly adId = ref(newUuid());
  readonly adHidden = ref(false);
  readonly inputText = ref(danMuTexts.defaultText);
  private readonly stopDefault = keepDefaultSignText(this.inputText);
  readonly colorOptions: readonly number[] = [0xffff8502, 0xffff2a00, 0xff2340ff, 0xff8358f6, 0xff02ffdd, 0xff2deb8e, 0xff008bfd];
  /** Text colour choices: white, then the seven colours. */
  readonly textColorOptions: readonly number[] = [DEFAULT_TEXT_COLOR, ...this.colorOptions];
  readonly recentTexts = new RecentSignTexts();
  /** The text field, while it is on screen. */
  readonly inputFocus = shallowRef<HTMLElement | null>(null);
  /** A landscape tool waiting for the screen to turn; further taps wait for it. */
  private pendingOpen: OneShotTimer | undefined;

  /** The ruler: landscape-left without system bars, then the ruler page 400 ms later. */
  openRuler(): void {
    if (this.pendingOpen?.isActive) return;
    turnToLandscape();
    this.pendingOpen = new OneShotTimer(TURN_DELAY_MS, () => void navigator.to(loadedRulerPage ?? RulerPage));
  }

  /**
   * Loads the three tools' pages ahead of their first tap, so each shows as soon as the screen has
   * turned; the toolbox calls it once it is idle. A failed load is left to the tap to try again.
   */
  preloadTools(): void {
    const failed = (what: string) => (error: unknown) => logger.w(`toolbox: loading the ${what} ahead failed`, error);
    loadRulerPage().then((m) => (loadedRulerPage = markRaw(m.default)), failed('ruler'));
    for (const name of [Routes.quantityAngle, Routes.mirror]) if (navigator.hasRoute(name)) navigator.preload(name).catch(failed(name));
  }

  /** The protractor, behind the camera permission. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.protractor, (how) => this.openProtractor(how));
  }

  /** The magnifier, behind the camera permission; with no camera interface it opens to say so, as without a camera. */
  async getCameraPermissionas(): Promise<void> {
    await cameraGate(
      CameraGates.magnifier,
      () => openNamed(Routes.mirror),
      (status) => {
        if (status === 'restricted') openNamed(Routes.mirror);
      },
    );
  }

  /** The level: where the browser asks for the sensor, it asks from this tap; then the page. */
  async openLevel(): Promise<void> {
    await askOrientationAccess();
    openNamed(Routes.level);
  }

  /** The compass: the same sensor leave as the level, asked from this tap; then the page. */
  async openCompass(): Promise<void> {
    await askOrientationAccess();
    openNamed(Routes.compass);
  }

  /** The sound level meter, behind the microphone permission. */
  async openSoundMeter(): Promise<void> {
    await microphoneGate(MicrophoneGates.soundMeter, () => openNamed(Routes.soundMeter));
  }

  /** The code scanner, behind the camera permission. */
  async openScanner(): Promise<void> {
    await cameraGate(CameraGates.scanner, () => openNamed(Routes.scanner));
  }

  private openProtractor(how: GrantedHow): void {
    if (how === 'atOnce') return openNamed(Routes.quantityAngle);
    // A missing page must not leave the app turned.
    if (!canOpen(Routes.quantityAngle) || this.pendingOpen?.isActive) return;
    turnToLandscape();
    this.pendingOpen = new OneShotTimer(TURN_DELAY_MS, () => openNamed(Routes.quantityAngle));
  }

  /** Stores the field's text as it is edited. */
  onInput(text: string): void {
    this.inputText.value = text;
  }

  /** The keyboard's send action and the send button: the field's text becomes the sign text. */
  send(): void {
    this.unfocus();
    const danMu = registry.maybeFind(DanMuLogic);
    if (!danMu) return;
    danMu.signText.value = this.inputText.value;
    triggerRef(danMu.signText);
    this.recentTexts.add(this.inputText.value);
  }

  /** A recent text, sent again as if typed. */
  useRecent(text: string): void {
    this.inputText.value = text;
    this.send();
  }

  unfocus(): void {
    this.inputFocus.value?.blur();
  }

  override onClose(): void | Promise<void> {
    this.pendingOpen?.cancel();
    this.stopDefault();
    return super.onClose();
  }
}

registerFeedAdHost(ToolboxLogic);

function canOpen(name: RouteName): boolean {
  if (navigator.hasRoute(name)) return true;
  logger.e(`toolbox: no page for ${name} in this build`);
  return false;
}

function openNamed(name: RouteName): void {
  if (canOpen(name)) void navigator.toNamed(name);
}
