import { gallerySaver } from '@/platform/gallery/gallery';
import { replaceService } from './services';

/** A gallery saver that records what it was given and answers `result` (or throws it when it is an Error). */
export function fakeGallery(result: boolean | Error = true) {
  const saved: Array<{ name: string; size: number }> = [];
  replaceService(gallerySaver, {
    async saveImage(bytes, name) {
      if (result instanceof Error) throw result;
      saved.push({ name, size: bytes.length });
      return result;
    },
  });
  return { saved };
}
