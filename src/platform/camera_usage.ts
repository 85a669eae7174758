/**
 * How many camera previews are open now. The torch host reads it, so this module imports nothing
 * and keeps the camera service itself out of the first load.
 */
let openPreviews = 0;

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
  /** Tests start from none. */
  reset(): void {
    openPreviews = 0;
  },
};
