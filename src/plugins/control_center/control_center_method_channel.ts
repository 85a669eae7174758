/*
 * Carries the torch operations over a method channel and checks the untyped replies before callers
 * see them. A malformed reply becomes a default, except for the toggle, which throws. Failures of
 * the calls themselves are passed on, and ControlCenter decides which to absorb. Listeners for the
 * torch going dark share one event subscription, and loading the module registers the class as the
 * platform default.
 */
import { EventChannel, MethodChannel, type Subscription } from '@/platform/channels/channels';
import { ControlCenterPlatform, type TorchInfo, type TorchStrength } from './control_center_platform_interface';

/** The event channel on which the native side reports the torch going dark by itself. */
const TORCH_STATE_CHANNEL = 'control_center/torch_state';

/** The torch plugin on the "control_center" method channel. */
export class MethodChannelControlCenter extends ControlCenterPlatform {
  readonly methodChannel = new MethodChannel('control_center');
  readonly stateChannel = new EventChannel(TORCH_STATE_CHANNEL);
  private readonly offListeners = new Set<() => void>();
  private subscription: Subscription | undefined;

  constructor() {
    super(ControlCenterPlatform.token);
  }

  async openOrCloseFlashlight(): Promise<boolean | null> {
    const reply = await this.methodChannel.invokeMethod<unknown>('openOrCloseFlashlight');
    // Null is let through as an answer; any other non-boolean, undefined included, throws, since a
    // made-up default could misstate whether the torch is lit.
    if (reply !== null && typeof reply !== 'boolean') {
      throw new TypeError(`openOrCloseFlashlight answered ${typeof reply}, not a boolean`);
    }
    return reply;
  }

  override async torchInfo(probe: boolean): Promise<TorchInfo> {
    const reply = await this.methodChannel.invokeMethod<unknown>('torchInfo', { probe });
    // The `?? {}` keeps a null reply from throwing here; both fields then take their defaults.
    const { light, switchMs } = (reply ?? {}) as { light?: unknown; switchMs?: unknown };
    return {
      light: light === 'torch' || light === 'screen' || light === 'lamp' ? light : 'unknown',
      switchMs: typeof switchMs === 'number' && Number.isFinite(switchMs) && switchMs >= 0 ? switchMs : undefined,
    };
  }

  override async torchStrength(): Promise<TorchStrength> {
    const reply = await this.methodChannel.invokeMethod<unknown>('torchStrength');
    const { maxLevel, level } = (reply ?? {}) as { maxLevel?: unknown; level?: unknown };
    // The maximum is settled first because the level is checked against it: { maxLevel: 5, level:
    // 9 } gives 5 and undefined.
    const max = isLevel(maxLevel) ? maxLevel : 1;
    return { maxLevel: max, level: isLevel(level) && level <= max ? level : undefined };
  }

  override async setTorchStrength(level: number): Promise<boolean> {
    // Only a literal true counts as taken; null or another truthy reply reads as false.
    return (await this.methodChannel.invokeMethod<unknown>('setTorchStrength', { level })) === true;
  }

  override async scheduleTorchOff(at: number | null): Promise<boolean> {
    return (await this.methodChannel.invokeMethod<unknown>('scheduleTorchOff', { at })) === true;
  }

  /** One subscription for every listener: the channel has one receiver. */
  override onTorchOff(listener: () => void): () => void {
    this.offListeners.add(listener);
    // Also tries again when an earlier attempt to listen failed and left this undefined.
    this.subscription ??= this.listenForOff();
    return () => {
      this.offListeners.delete(listener);
      // The last listener to leave cancels the subscription; clearing the field lets a later
      // listener open a new one.
      if (this.offListeners.size > 0) return;
      this.subscription?.cancel();
      this.subscription = undefined;
    };
  }

  private listenForOff(): Subscription | undefined {
    try {
      return this.stateChannel.listen((event) => {
        if ((event as { lit?: unknown } | null)?.lit !== false) return;
        // Iterates over a copy, so listeners added or removed during the round do not change who
        // is called in it.
        for (const listener of [...this.offListeners]) listener();
      });
    } catch {
      // A native side without the events: the app keeps its own record of the torch.
      return undefined;
    }
  }
}

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

// Registers a factory, not an instance: nothing is constructed until the platform instance is
// first read without one set.
ControlCenterPlatform.createDefault = () => new MethodChannelControlCenter();
