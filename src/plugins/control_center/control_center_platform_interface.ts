/** Which light the torch switches (the flash, the whole screen, a small lamp) and how long a switch takes there. */
export interface TorchInfo {
  light: 'torch' | 'screen' | 'lamp' | 'unknown';
  /** The median time from a switch's request to its answer, in ms; undefined until measured. */
  switchMs?: number;
}

/** The torch's strength levels: 1 to `maxLevel` (1 alone: on or off only), and the level lit now. */
export interface TorchStrength {
  maxLevel: number;
  /** The level while lit; undefined while dark or not known. */
  level?: number;
}

/** Proves that an implementation really derives from the platform interface. */
const token = Symbol('ControlCenterPlatform');

/** The replaceable platform side of the torch plugin. */
export abstract class ControlCenterPlatform {
  private static current: ControlCenterPlatform | undefined;
  /** Makes the default implementation on first use (the method channel one). */
  static createDefault: (() => ControlCenterPlatform) | undefined;
  /** Set by the constructor; implementations pass the interface's token up. */
  readonly verificationToken: symbol;

  protected constructor(verification: symbol = token) {
    this.verificationToken = verification;
  }

  protected static get token(): symbol {
    return token;
  }

  static get instance(): ControlCenterPlatform {
    if (!ControlCenterPlatform.current) {
      if (!ControlCenterPlatform.createDefault) throw new Error('no ControlCenterPlatform implementation');
      ControlCenterPlatform.current = ControlCenterPlatform.createDefault();
    }
    return ControlCenterPlatform.current;
  }

  static set instance(implementation: ControlCenterPlatform) {
    if (implementation.verificationToken !== token) {
      throw new Error('ControlCenterPlatform implementations must extend ControlCenterPlatform');
    }
    ControlCenterPlatform.current = implementation;
  }

  /** Toggles the torch; answers whether it is lit now. A torch lights at its full strength. */
  abstract openOrCloseFlashlight(): Promise<boolean | null>;

  /** What the torch is; with `probe` the native side may open the camera to find out. */
  async torchInfo(_probe: boolean): Promise<TorchInfo> {
    return { light: 'unknown' };
  }

  /** The torch's strength levels. */
  async torchStrength(): Promise<TorchStrength> {
    return { maxLevel: 1 };
  }

  /** Sets the strength of the lit torch; answers whether it took it (a dark torch takes none). */
  async setTorchStrength(_level: number): Promise<boolean> {
    return false;
  }

  /** Has the system turn the torch off at `at` (ms since the epoch), or cancels that with null; answers whether it will. */
  async scheduleTorchOff(_at: number | null): Promise<boolean> {
    return false;
  }

  /** Runs when the torch went dark without the app (another app took the camera, the system's own switch). */
  onTorchOff(_listener: () => void): () => void {
    return () => {};
  }
}
