import { ControlCenterPlatform } from './control_center_platform_interface';
import './control_center_method_channel';

/** The torch: each call toggles it and answers whether it is lit now. Keeps no state. */
export class ControlCenter {
  openOrCloseFlashlight(): Promise<boolean | null> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }
}
