import { ref, triggerRef } from 'vue';
import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller';
import { CameraGates, cameraGate } from '@/common/permission_gate';
import { navigator } from '@/framework/navigator';
import { logger } from '@/platform/core/logger';
import { keepScreenOn } from '@/platform/display/wake_lock';
import { newUuid } from '@/platform/core/uuid';
import { ControlCenter } from '@/plugins/control_center/control_center';
import { Routes } from '@/routes/route_names';
import { logFailure } from '@/utils/log_util';
import { resetLightModes } from '@/pages/toolbox/light_modes';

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

  /** After the page's first frame: the start-up task queue. */
  override onReady(): void {
    this.startFlow();
  }

  /** Turns the torch on through the camera permission. */
  async getCameraPerssion(): Promise<void> {
    await cameraGate(CameraGates.torch, () => this.lightTorch());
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
    }
  }

  /** Turns the torch off if it is recorded lit. */
  closeLight(): Promise<void> {
    this.closing ??= this.doCloseLight().finally(() => (this.closing = undefined));
    return this.closing;
  }

  private async doCloseLight(): Promise<void> {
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
    keepScreenOn(WAKE_HOLDER, false);
    return super.onClose();
  }
}
