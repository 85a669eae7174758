/** Keeps the screen awake or lets it sleep; never throws. */
export interface ScreenAwake {
  apply(wanted: boolean): Promise<void>;
}
