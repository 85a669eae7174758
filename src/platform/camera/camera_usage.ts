/**
 * How many camera previews are open now. The torch host reads it, so this module imports nothing
 * and keeps the camera service itself out of the first load.
 */
class CameraUsage {
  private openPreviews = 0;
  private openingPreviews = 0;
  private readonly willOpenListeners: Array<() => void> = [];

  get previewsOpen(): number {
    return this.openPreviews;
  }

  opened(): void {
    this.openPreviews++;
  }

  closed(): void {
    this.openPreviews = Math.max(0, this.openPreviews - 1);
  }

  /** Previews waiting for their camera now: the torch must not take the camera from them either. */
  get previewsOpening(): number {
    return this.openingPreviews;
  }

  /** A preview asks for its camera; call the answer once the camera has answered. */
  opening(): () => void {
    this.openingPreviews++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.openingPreviews = Math.max(0, this.openingPreviews - 1);
    };
  }

  /** A preview is about to open a camera: whoever holds one it does not need lets it go. */
  willOpen(): void {
    for (const listener of this.willOpenListeners) listener();
  }

  onWillOpen(listener: () => void): void {
    this.willOpenListeners.push(listener);
  }
}

export const cameraUsage = new CameraUsage();
