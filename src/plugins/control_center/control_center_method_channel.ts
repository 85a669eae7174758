import { MethodChannel } from '@/platform/channels/channels';
import { ControlCenterPlatform, type TorchInfo } from './control_center_platform_interface';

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

  override async torchInfo(probe: boolean): Promise<TorchInfo> {
    const reply = await this.methodChannel.invokeMethod<unknown>('torchInfo', { probe });
    const { light, switchMs } = (reply ?? {}) as { light?: unknown; switchMs?: unknown };
    return {
      light: light === 'torch' || light === 'screen' || light === 'lamp' ? light : 'unknown',
      switchMs: typeof switchMs === 'number' && Number.isFinite(switchMs) && switchMs >= 0 ? switchMs : undefined,
    };
  }
}

ControlCenterPlatform.createDefault = () => new MethodChannelControlCenter();
