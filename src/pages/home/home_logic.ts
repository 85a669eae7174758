import { computed, ref, triggerRef } from 'vue';
import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { navigator } from '@/framework/navigator';
import { logger } from '@/platform/core/logger';
import { permissions } from '@/platform/permissions/permissions';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { newUuid } from '@/platform/core/uuid';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { Routes } from '@/routes/route_names';
import { logFailure } from '@/utils/log_util';
import { resetLightModes } from '@/pages/toolbox/light_modes';
import { markLightOn } from '@/pages/toolbox/lights_on';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { registry } from '@/framework/registry';
import { SpUtil } from '@/utils/sp_util';
import { clampTorchLevel, levelPercent, TORCH_LEVEL_KEY } from './torch_level';
import { LightOffTimer } from './light_off_timer';

/** The light modes of the home page, compared by their text. */
export const HomeMode = {
  torch: '手电筒',
  sos: 'SOS',
  strobe: '闪光',
  screenLight: '屏幕光',
  alarm: '警报灯',
  morse: '摩斯码',
} as const;

const WAKE_HOLDER = 'home-torch';
/** The screen as the torch, where the camera was refused or cannot be asked for. */
const SCREEN_TORCH = 'home-torch';

/** The light home page: the torch, the light modes and the start-up task queue. */
export class HomeLogic extends StartFlowController {
  /** True while the torch is recorded dark. */
  readonly torchOff = ref(true);
  readonly mode = ref<string>(HomeMode.torch);
  readonly controlCenter = new ControlCenter();
  /** The toggle that is turning the torch off, so a second close does not light it again. */
  private closing: Promise<void> | undefined;
  /** Stops listening for a tap on the screen lit as the torch. */
  private unlistenScreen: Promise<() => void> | undefined;
  private unlistenTorchOff: (() => void) | undefined;
  /** The torch's strength levels: 1 where it has none (no slider then). */
  readonly torchMaxLevel = ref(1);
  /** The level the plain torch lights at, 1 to `torchMaxLevel`; unset: full strength. */
  private readonly chosenLevel = ref<number | undefined>(undefined);
  readonly torchLevel = computed(() => clampTorchLevel(this.chosenLevel.value ?? this.torchMaxLevel.value, this.torchMaxLevel.value));
  readonly torchLevelPercent = computed(() => levelPercent(this.torchLevel.value, this.torchMaxLevel.value));
  /** Turns a forgotten light off ("定时关闭"). */
  offTimer: LightOffTimer | undefined;

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getDouble(TORCH_LEVEL_KEY);
    if (stored >= 1) this.chosenLevel.value = stored;
    // The switch follows a torch that went dark without the app.
    this.unlistenTorchOff = this.controlCenter.onTorchOff(() => {
      if (!this.torchOff.value && !this.closing) this.setTorchOff(true);
    });
    this.offTimer = new LightOffTimer(
      () => this.turnEveryLightOff(),
      (at) => this.controlCenter.scheduleTorchOff(at),
    );
    void this.readTorchLevels();
  }
  /** The torch lit is the screen itself (no camera to use), not the torch channel's. */
  private screenTorch = false;

  /** After the page's first frame: the start-up task queue. */
  override onReady(): void {
    this.startFlow();
  }

  /** Turns the torch on through the camera permission; refused, or with no camera interface, the screen is the torch. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(
      CameraGates.torch,
      () => this.lightTorch(),
      () => this.lightScreen(),
    );
  }

  private async lightScreen(): Promise<void> {
    if (!this.torchOff.value) return;
    this.listenForScreenTap();
    this.screenTorch = true;
    this.setTorchOff(false);
    const { screenFlash } = await import('@/platform/display/screen_flash');
    // Turned off again while the light was loading: it stays dark.
    if (this.screenTorch && !this.torchOff.value) screenFlash.set(SCREEN_TORCH, true);
  }

  private async lightTorch(): Promise<void> {
    if (!this.torchOff.value) return;
    this.listenForScreenTap();
    this.setTorchOff(false);
    try {
      await this.controlCenter.openOrCloseFlashlight();
    } catch (error) {
      // The torch did not change: keep the record true to it, or the next tap would light it.
      logger.w('torch: switching on failed', error);
      this.setTorchOff(true);
      return;
    }
    // It lights at full strength; some phones take a level only once lit.
    await this.readTorchLevels();
    if (!this.torchOff.value && this.torchLevel.value < this.torchMaxLevel.value) await this.controlCenter.setTorchStrength(this.torchLevel.value);
  }

  /** The torch's levels (a browser knows them once its camera is open). */
  private async readTorchLevels(): Promise<void> {
    const { maxLevel } = await this.controlCenter.torchStrength();
    this.torchMaxLevel.value = maxLevel;
  }

  /** The strength slider: stored, and applied at once while the torch is lit. */
  setTorchLevel(level: number): void {
    if (!Number.isFinite(level) || this.torchMaxLevel.value <= 1) return;
    const next = clampTorchLevel(level, this.torchMaxLevel.value);
    this.chosenLevel.value = next;
    void SpUtil.putDouble(TORCH_LEVEL_KEY, next);
    if (!this.torchOff.value) void this.controlCenter.setTorchStrength(next);
  }

  /** The timer ran out: every light goes off, the screen light's cover with its bottom bar too. */
  private turnEveryLightOff(): void {
    registry.maybeFind(ScreenLightLogic)?.leaveCover();
    this.reSetpage();
  }

  /** A launcher shortcut's mode, shown without a reset (nothing is lit yet). */
  showMode(mode: string): void {
    this.setMode(mode);
  }

  /** Lights the torch where the camera is already allowed; otherwise its switch asks, as on a tap. */
  async lightTorchIfAllowed(): Promise<void> {
    if ((await permissions.status('camera')) === 'granted') await this.lightTorch();
  }

  /** Turns the torch off if it is recorded lit. */
  closeLight(): Promise<void> {
    this.closing ??= this.doCloseLight().finally(() => (this.closing = undefined));
    return this.closing;
  }

  private async doCloseLight(): Promise<void> {
    if (this.screenTorch) {
      this.screenTorch = false;
      this.setTorchOff(true);
      const { screenFlash } = await import('@/platform/display/screen_flash');
      screenFlash.set(SCREEN_TORCH, false);
      return;
    }
    if (!this.torchOff.value) await this.controlCenter.openOrCloseFlashlight();
    this.setTorchOff(true);
  }

  /** Where the screen is the torch, a tap on it (or back) turns the torch off: the switch follows. Loaded with the first light. */
  private listenForScreenTap(): void {
    this.unlistenScreen ??= import('@/platform/display/screen_flash').then(({ screenFlash }) =>
      screenFlash.onDismiss(() => void this.closeLight().catch(logFailure('torch: switching off'))),
    );
  }

  private setTorchOff(off: boolean): void {
    this.torchOff.value = off;
    triggerRef(this.torchOff);
    keepScreenOn(WAKE_HOLDER, !off);
    markLightOn(WAKE_HOLDER, !off);
  }

  /** Stops every light mode: the torch, then each registered mode. */
  reSetpage(): void {
    void this.closeLight().catch(logFailure('torch: switching off'));
    resetLightModes();
  }

  /** A tap on the SOS, strobe or screen light tile: that mode, or back to the torch. */
  switchMode(mode: string): void {
    this.reSetpage();
    this.setMode(this.mode.value === mode ? HomeMode.torch : mode);
  }

  /** The disco tile: a reward video, the camera permission, then "/disco". */
  showRedPacket(): Promise<void> {
    return this.afterReward(() =>
      cameraGate(CameraGates.discoEntry, () => {
        this.reSetpage();
        void navigator.toNamed(Routes.disco);
      }),
    );
  }

  /** The glow stick tile: a reward video, then "/glowstick". */
  showRedPackets(): Promise<void> {
    return this.afterReward(() => {
      this.reSetpage();
      void navigator.toNamed(Routes.glowstick);
    });
  }

  /** The alarm tile: a reward video, then the alarm light mode on or off. */
  showRedPacketsd(): Promise<void> {
    return this.afterReward(() => {
      this.reSetpage();
      this.setMode(this.mode.value === HomeMode.alarm ? HomeMode.torch : HomeMode.alarm);
    });
  }

  private afterReward(action: () => void | Promise<void>): Promise<void> {
    const onReward = () => void Promise.resolve(action()).catch(logFailure('reward action'));
    return this.showRewardAction(
      newUuid(),
      onReward,
      () => {},
      () => {},
    );
  }

  private setMode(mode: string): void {
    this.mode.value = mode;
    triggerRef(this.mode);
  }

  override onClose(): void | Promise<void> {
    void this.unlistenScreen?.then((stop) => stop());
    this.unlistenTorchOff?.();
    this.offTimer?.close();
    keepScreenOn(WAKE_HOLDER, false);
    markLightOn(WAKE_HOLDER, false);
    return super.onClose();
  }
}
