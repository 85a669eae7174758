import { ControlCenterPlatform, type TorchInfo, type TorchStrength } from './control_center_platform_interface';
import './control_center_method_channel';

export type { TorchInfo, TorchStrength } from './control_center_platform_interface';

/** The torch: each call toggles it and answers whether it is lit now. Keeps no state. */
export class ControlCenter {
  openOrCloseFlashlight(): Promise<boolean | null> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }

  /** What the torch is and how fast it switches; "unknown" when the native side cannot tell. */
  torchInfo(probe = false): Promise<TorchInfo> {
    return ControlCenterPlatform.instance.torchInfo(probe).catch(() => ({ light: 'unknown' as const }));
  }

  /** The torch's strength levels; a single one when the native side cannot tell. */
  torchStrength(): Promise<TorchStrength> {
    return ControlCenterPlatform.instance.torchStrength().catch(() => ({ maxLevel: 1 }));
  }

  /** Sets the lit torch's strength (1 to its top level); false when it did not take it. */
  setTorchStrength(level: number): Promise<boolean> {
    return ControlCenterPlatform.instance.setTorchStrength(level).catch(() => false);
  }

  /** The system turns the torch off at `at` (ms since the epoch) even while the app sleeps; null cancels it. */
  scheduleTorchOff(at: number | null): Promise<boolean> {
    return ControlCenterPlatform.instance.scheduleTorchOff(at).catch(() => false);
  }

  /** Runs when the torch goes dark without the app; answers the function that stops listening. */
  onTorchOff(listener: () => void): () => void {
    return ControlCenterPlatform.instance.onTorchOff(listener);
  }
}
