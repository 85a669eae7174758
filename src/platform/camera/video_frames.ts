/** A rectangle of the video picture, in its own pixels. */
export interface VideoRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, metadata: { captureTime?: number; expectedDisplayTime?: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Calls back once for every new frame of the video, with the frame's time (its capture time where the
 * browser tells it, on the performance.now() clock); where the browser cannot tell frames apart, at
 * every animation frame. Answers the function that stops it.
 */
export function onVideoFrames(video: HTMLVideoElement, callback: (timeMs: number) => void): () => void {
  const v = video as FrameCallbackVideo;
  let stopped = false;
  if (typeof v.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const step = (now: number, metadata: { captureTime?: number; expectedDisplayTime?: number }) => {
      if (stopped) return;
      const at = metadata.captureTime && metadata.captureTime > 0 && metadata.captureTime <= now + 1000 ? metadata.captureTime : now;
      callback(at);
      handle = v.requestVideoFrameCallback!(step);
    };
    handle = v.requestVideoFrameCallback(step);
    return () => {
      stopped = true;
      v.cancelVideoFrameCallback?.(handle);
    };
  }
  let handle = requestAnimationFrame(function step(now) {
    if (stopped) return;
    callback(now);
    handle = requestAnimationFrame(step);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

/** The mean brightness (luma, 0 to 255) of a region of the video's current frame, read through a small canvas. */
export class RegionBrightness {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;

  constructor(private readonly size = 12) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = this.canvas.height = size;
    this.context = this.canvas.getContext('2d', { willReadFrequently: true });
  }

  read(video: HTMLVideoElement, region: VideoRegion): number | undefined {
    const context = this.context;
    if (!context || video.readyState < 2 || region.width <= 0 || region.height <= 0) return undefined;
    try {
      context.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, this.size, this.size);
      const { data } = context.getImageData(0, 0, this.size, this.size);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      return sum / (data.length / 4);
    } catch {
      return undefined;
    }
  }
}
