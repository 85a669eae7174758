import { barcodeReader, type CodePixels, type ReadCode } from '@/platform/barcode/barcode_reader';
import { UnreadableImage } from '@/platform/barcode/code_pixels';
import { replaceService } from './services';

/**
 * The decoder as a test double: each read answers `codes` (or fails while `failing`), an image file
 * answers the codes of its text (lines of "FORMAT text"; "not an image" is unreadable). `hold` keeps
 * the next reads waiting until it is released; every read is counted.
 */
export function barcodeReaderDouble() {
  const state = {
    codes: [] as ReadCode[],
    failing: false,
    reads: 0,
    prepared: 0,
    running: 0,
    mostAtOnce: 0,
    hold: undefined as Promise<void> | undefined,
  };
  const answer = async (codes: () => ReadCode[]) => {
    state.reads++;
    state.running++;
    state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
    try {
      if (state.hold) await state.hold;
      if (state.failing) throw new Error('the decoder did not load');
      return codes();
    } finally {
      state.running--;
    }
  };
  replaceService(barcodeReader, {
    async prepare() {
      state.prepared++;
      if (state.failing) throw new Error('the decoder did not load');
    },
    read: (_pixels: CodePixels) => answer(() => state.codes),
    async readImage(file) {
      const text = await file.text();
      if (text === 'not an image') throw new UnreadableImage('not an image');
      return answer(() =>
        text
          .split('\n')
          .filter(Boolean)
          .map((line) => ({ format: line.slice(0, line.indexOf(' ')) as ReadCode['format'], text: line.slice(line.indexOf(' ') + 1) })),
      );
    },
  });
  /** Holds the reads until the returned function is called. */
  const holdReads = () => {
    let release!: () => void;
    state.hold = new Promise<void>((resolve) => (release = resolve));
    return () => {
      state.hold = undefined;
      release();
    };
  };
  return Object.assign(state, { holdReads });
}
