/** The app window's brightness, from 0.0 (dimmest) to 1.0 (full). */
export interface BrightnessBackend {
  current(): Promise<number>;
  set(brightness: number): Promise<void>;
  /** Back to the brightness the system would give the app. */
  reset(): Promise<void>;
}
