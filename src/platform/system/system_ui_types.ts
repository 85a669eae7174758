// What the web and the Capacitor sides of the system UI both provide.
export type LockType = 'portrait' | 'landscape-primary' | 'landscape';

/** Locks the device to a shape; answers whether it holds it. */
export interface OrientationLock {
  lock(type: LockType): Promise<boolean>;
}

/** The system bars: shown or hidden, and the status bar's look. */
export interface SystemBars {
  setHidden(hide: boolean): Promise<void>;
  setStyle(style: { statusBarColor: string; statusBarIconBrightness: 'light' | 'dark' }): Promise<void>;
}

/** Ends the process; a browser tab cannot close itself, so the web one does nothing more. */
export interface AppProcess {
  /** `closing`: the exit hooks, which a process that really ends lets finish first. */
  exit(closing: Promise<unknown>): void;
}
