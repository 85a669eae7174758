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

/** A video picture as a canvas gives it: RGBA, four bytes a pixel. */
export interface VideoPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  readonly channels: 4;
}

/** The whole of the video's current frame, scaled down to a small picture (its pixels reused from frame to frame). */
export class VideoPictureReader {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;

  constructor(
    readonly width = 160,
    readonly height = 120,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    this.context = this.canvas.getContext('2d', { willReadFrequently: true });
  }

  read(video: HTMLVideoElement): VideoPicture | undefined {
    const context = this.context;
    if (!context || video.readyState < 2 || !video.videoWidth) return undefined;
    try {
      context.drawImage(video, 0, 0, this.width, this.height);
      return { width: this.width, height: this.height, data: context.getImageData(0, 0, this.width, this.height).data, channels: 4 };
    } catch {
      return undefined;
    }
  }
}
