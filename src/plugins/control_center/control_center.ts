import { ControlCenterPlatform, type TorchInfo } from './control_center_platform_interface';
import './control_center_method_channel';

export type { TorchInfo } from './control_center_platform_interface';

/** The torch: each call toggles it and answers whether it is lit now. Keeps no state. */
export class ControlCenter {
  openOrCloseFlashlight(): Promise<boolean | null> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }

  /** What the torch is and how fast it switches; "unknown" when the native side cannot tell. */
  torchInfo(probe = false): Promise<TorchInfo> {
    return ControlCenterPlatform.instance.torchInfo(probe).catch(() => ({ light: 'unknown' as const }));
  }
}
