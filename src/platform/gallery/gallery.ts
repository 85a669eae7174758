import { logger } from '@/platform/core/logger';
import { PlatformService } from '@/platform/core/platform_service';

/** Saves image bytes to the phone's gallery under a name; the extension comes from the bytes. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}

/** The gallery folder the images go to. */
export const GALLERY_FOLDER = 'Pictures';

/** The file extension of the image bytes, ".jpg" when the kind is not known. */
export function imageExtension(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return '.png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return '.gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return '.webp';
  return '.jpg';
}

const MIME: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp', '.jpg': 'image/jpeg' };

function imageFile(bytes: Uint8Array, name: string): File {
  const ext = imageExtension(bytes);
  return new File([bytes as BlobPart], `${name}${ext}`, { type: MIME[ext] });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Browsers: the share sheet with the file where the device can share files (a phone's "save image"
 * lives there), else a download. A share the user cancels has saved nothing.
 */
export const webGallery: GallerySaver = {
  async saveImage(bytes, name) {
    const file = imageFile(bytes, name);
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.canShare?.({ files: [file] }) && nav.share) {
      try {
        await nav.share({ files: [file] });
        return true;
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return false;
        // No share target after all (or no user gesture left): a download still saves the file.
        logger.w('share failed, downloading instead', error);
      }
    }
    download(file);
    return true;
  },
};

function toDataUrl(bytes: Uint8Array, mime: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mime};base64,${btoa(binary)}`;
}

/** The Android app: the community media plugin writes into the gallery folder. */
export const nativeGallery: GallerySaver = {
  async saveImage(bytes, name) {
    try {
      const { Media } = await import('@capacitor-community/media');
      const folder = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_FOLDER);
      let album = await folder();
      if (!album) {
        await Media.createAlbum({ name: GALLERY_FOLDER });
        album = await folder();
      }
      if (!album) return false;
      const ext = imageExtension(bytes);
      await Media.savePhoto({ path: toDataUrl(bytes, MIME[ext]), albumIdentifier: album.identifier, fileName: name });
      return true;
    } catch (error) {
      logger.w('saving to the gallery failed', error);
      return false;
    }
  },
};

/** The gallery saver: the media plugin in the Android app, a share or a download in a browser. */
export const gallerySaver = new PlatformService<GallerySaver>('gallery', { web: () => webGallery, native: () => nativeGallery });

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time as "2024-05-01 12:34:56.789012" (six fractional digits). */
export function galleryImageName(epochMs: number): string {
  const micros = Math.floor(epochMs * 1000);
  const date = new Date(Math.floor(micros / 1000));
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(((micros % 1_000_000) + 1_000_000) % 1_000_000, 6)}`;
}

/**
 * The current time in milliseconds since the epoch, with sub-millisecond digits where the clock has them.
 * The milliseconds come from the wall clock: the monotonic clock stands still while the phone sleeps, so
 * its origin plus its reading falls behind the time of day. It gives only the digits below the millisecond.
 */
export function preciseNow(): number {
  const wall = Date.now();
  const fraction = typeof performance !== 'undefined' ? performance.now() % 1 : 0;
  return wall + (Number.isFinite(fraction) && fraction > 0 ? fraction : 0);
}
