/** The vibration motor, where the device has one. */
export interface Vibrator {
  /** Whether this device can vibrate: a control that vibrates is offered only where it can. */
  readonly canVibrate: boolean;
  /** Vibrates for `ms` milliseconds, from now (nothing where the device cannot). */
  vibrate(ms: number): void;
  /** Ends a vibration under way, where the platform can; elsewhere it runs out by itself. */
  stop(): void;
}

/** The Capacitor side: each call answers once the plugin has it. */
export interface NativeVibrator {
  vibrate(ms: number): Promise<void>;
  stop(): Promise<void>;
}
