/**
 * How many camera previews are open now. The torch host reads it, so this module imports nothing
 * and keeps the camera service itself out of the first load.
 */
let openPreviews = 0;
let openingPreviews = 0;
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
  /** Previews waiting for their camera now: the torch must not take the camera from them either. */
  get previewsOpening(): number {
    return openingPreviews;
  },
  /** A preview asks for its camera; call the answer once the camera has answered. */
  opening(): () => void {
    openingPreviews++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      openingPreviews = Math.max(0, openingPreviews - 1);
    };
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
    openingPreviews = 0;
    willOpenListeners.length = 0;
  },
};
