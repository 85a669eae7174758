import type { CodePixels } from './barcode';

/** The longer side a camera frame is read at: enough for a code that fills a fair part of the view, and quick to search. */
const FRAME_SIDE = 1280;
/** The longer side a chosen image is read at: a phone photo keeps its detail, and the search stays short. */
const IMAGE_SIDE = 2048;

/** The size of a picture scaled down (never up) so that its longer side is at most `maxSide`. */
function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, maxSide: number, canvas = document.createElement('canvas')): CodePixels | null {
  const size = fittedSize(width, height, maxSide);
  if (canvas.width !== size.width || canvas.height !== size.height) Object.assign(canvas, size);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

/** The current frame of a video as pixels, through one canvas kept for every frame. */
export class VideoPixels {
  private readonly canvas = document.createElement('canvas');

  constructor(private readonly maxSide = FRAME_SIDE) {}

  /** None before the video has a picture. */
  read(video: HTMLVideoElement): CodePixels | null {
    const { videoWidth: width, videoHeight: height } = video;
    if (!width || !height || video.readyState < 2) return null;
    try {
      return pixelsOf(video, width, height, this.maxSide, this.canvas);
    } catch {
      return null;
    }
  }
}

/** An image file the browser cannot show (not an image, or a kind it does not know). */
export class UnreadableImage extends Error {
  constructor(cause: unknown) {
    super('the image could not be read', { cause });
    this.name = 'UnreadableImage';
  }
}

/** The pixels of an image file (turned as its camera noted), at most `maxSide` on its longer side. */
export async function imagePixels(file: Blob, maxSide = IMAGE_SIDE): Promise<CodePixels> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadableImage(error);
  }
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, maxSide);
    if (!pixels) throw new UnreadableImage('no canvas');
    return pixels;
  } finally {
    bitmap.close();
  }
}
