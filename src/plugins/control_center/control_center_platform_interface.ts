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

  /** Toggles the torch; answers whether it is lit now. */
  abstract openOrCloseFlashlight(): Promise<boolean | null>;
}
