import { MethodChannel } from '@/platform/channels';
import { ControlCenterPlatform } from './control_center_platform_interface';

/** The torch plugin on the "control_center" method channel. */
export class MethodChannelControlCenter extends ControlCenterPlatform {
  readonly methodChannel = new MethodChannel('control_center');

  constructor() {
    super(ControlCenterPlatform.token);
  }

  async openOrCloseFlashlight(): Promise<boolean | null> {
    const reply = await this.methodChannel.invokeMethod<unknown>('openOrCloseFlashlight');
    if (reply !== null && typeof reply !== 'boolean') {
      throw new TypeError(`openOrCloseFlashlight answered ${typeof reply}, not a boolean`);
    }
    return reply;
  }
}

ControlCenterPlatform.createDefault = () => new MethodChannelControlCenter();
