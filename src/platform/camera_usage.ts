/**
 * How many camera previews are open now. The torch host reads it, so this module imports nothing
 * and keeps the camera service itself out of the first load.
 */
let openPreviews = 0;
const willOpenListeners: Array<() => void> = [];

export const cameraUsage = {
  get previewsOpen(): number {
    return openPreviews;
  },
  opened(): void {
    openPreviews++;
  },
  closed(): void {
    openPreviews = Math.max(0, openPreviews - 1);
  },
  /** A preview is about to open a camera: whoever holds one it does not need lets it go. */
  willOpen(): void {
    for (const listener of willOpenListeners) listener();
  },
  onWillOpen(listener: () => void): void {
    willOpenListeners.push(listener);
  },
  /** Tests start from none. */
  reset(): void {
    openPreviews = 0;
    willOpenListeners.length = 0;
  },
};
