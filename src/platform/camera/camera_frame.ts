import { PlatformService } from '@/platform/core/platform_service';

/** A still picture taken from a camera preview, at the camera's resolution. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
}

/** How a frame is shown in its box: covering it, enlarged about its centre, moved, maybe mirrored, with a CSS filter. */
export interface FrameView {
  /** The box in CSS px. */
  readonly box: { readonly width: number; readonly height: number };
  /** The enlargement of the picture beyond covering the box (1 = none). */
  readonly zoom: number;
  /** The picture's shift in CSS px of the box, after the enlargement. */
  readonly pan: { readonly x: number; readonly y: number };
  readonly mirrored: boolean;
  /** A CSS filter ("none" for none). */
  readonly filter: string;
}

/** The CSS that shows a picture in its box as a `FrameView` says: covering (or fitting) it, enlarged, moved, mirrored, filtered. */
export function frameViewStyle(view: Pick<FrameView, 'zoom' | 'pan' | 'mirrored' | 'filter'>, fit: 'cover' | 'contain' = 'cover') {
  const scale = Math.max(1, view.zoom);
  const { x, y } = view.pan;
  const transform = [x || y ? `translate(${x}px, ${y}px)` : '', scale !== 1 ? `scale(${scale})` : '', view.mirrored ? 'scaleX(-1)' : '']
    .filter(Boolean)
    .join(' ');
  return { objectFit: fit, transform: transform || undefined, filter: view.filter !== 'none' ? view.filter : undefined };
}

/** The part of the frame that the box shows, in frame pixels, and the size it is kept at. */
export interface VisibleRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The output size: the box's share of the frame before any enlargement. */
  readonly outWidth: number;
  readonly outHeight: number;
}

export function visibleRect(frame: { width: number; height: number }, view: FrameView): VisibleRect {
  const { width: bw, height: bh } = view.box;
  // Box px per frame px when the frame covers the box.
  const cover = Math.max(bw / frame.width, bh / frame.height);
  const scale = cover * Math.max(1, view.zoom);
  const width = bw / scale;
  const height = bh / scale;
  // A shown picture moved right shows what lies to the left; mirrored, what lies to the right.
  const cx = frame.width / 2 + ((view.mirrored ? 1 : -1) * view.pan.x) / scale;
  const cy = frame.height / 2 - view.pan.y / scale;
  return { x: cx - width / 2, y: cy - height / 2, width, height, outWidth: Math.round(bw / cover), outHeight: Math.round(bh / cover) };
}

/** Takes stills from a video and encodes what a box shows of them. */
export interface CameraFrames {
  /** The frame the video shows now; none before it has a picture. */
  grab(video: HTMLVideoElement): CameraFrame | null;
  /** What the box shows of the frame, as JPEG bytes; none where the browser cannot encode. */
  encode(frame: CameraFrame, view: FrameView): Promise<Uint8Array | null>;
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
}

const browserFrames: CameraFrames = {
  grab(video) {
    const { videoWidth: width, videoHeight: height } = video;
    if (!width || !height) return null;
    const made = canvasOf(width, height);
    if (!made) return null;
    made.context.drawImage(video, 0, 0, width, height);
    return { width, height, image: made.canvas };
  },
  async encode(frame, view) {
    const rect = visibleRect(frame, view);
    const made = canvasOf(Math.max(1, rect.outWidth), Math.max(1, rect.outHeight));
    if (!made) return null;
    const { canvas, context } = made;
    context.filter = view.filter || 'none';
    if (view.mirrored) context.setTransform(-1, 0, 0, 1, canvas.width, 0);
    context.drawImage(frame.image, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
};

/** Stills from the camera preview: the same canvas code in a browser and in the app's WebView. */
export const cameraFrames = new PlatformService<CameraFrames>('cameraFrames', { web: () => browserFrames });
