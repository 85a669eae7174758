/*
 * Checks how image bytes get a name, an extension and a way out: a share or download in browsers,
 * the media plugin in the app. The browser cases swap the global navigator and the link click for
 * recorders, and the plugin cases run against a mocked module backed by one shared object. Globals
 * and spies are undone after each test, while the plugin cases set that shared object themselves
 * before saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { galleryImageName, imageExtension, preciseNow, webGallery } from './gallery';

/**
 * The opening bytes match no signature in imageExtension, so this sample gets ".jpg" from the
 * final return.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('galleryImageName', () => {
  it('is the local date and time with six fractional digits', () => {
    // Months count from 0, so 4 is May. The added 0.012 ms is 12 microseconds, which turn .789
    // into .789012.
    const at = new Date(2024, 4, 1, 12, 34, 56, 789).getTime() + 0.012;
    expect(galleryImageName(at)).toBe('2024-05-01 12:34:56.789012');
    expect(galleryImageName(new Date(2026, 0, 2, 3, 4, 5, 0).getTime())).toBe('2026-01-02 03:04:05.000000');
  });

  it('gives two saves a second apart two different names', () => {
    const first = new Date(2026, 11, 20, 9, 0, 0, 500).getTime();
    const names = [galleryImageName(first), galleryImageName(first + 1000)];
    expect(names).toEqual(['2026-12-20 09:00:00.500000', '2026-12-20 09:00:01.500000']);
  });
});

describe('preciseNow', () => {
  it.each([
    ['the monotonic clock in step with the wall clock', 0],
    ['the monotonic clock behind after the phone slept for an hour', -3_600_000],
    ['the monotonic clock ahead of a wall clock set back', 86_400_000],
  ])('follows the local wall clock with %s', (_case, drift) => {
    // Only Date is faked, which leaves performance free for the two spies below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const wall = new Date(2026, 11, 20, 9, 0, 0, 500);
    vi.setSystemTime(wall);
    // Origin plus reading comes to the wall time + drift + 0.25 ms. An hour's drift would thus
    // show in the name if preciseNow used that sum; it takes only the 0.25 from the reading, so
    // 500 ms becomes .500250 in every row.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(wall.getTime() + drift - 10_000);
    vi.spyOn(performance, 'now').mockReturnValue(10_000.25);
    expect(galleryImageName(preciseNow())).toBe('2026-12-20 09:00:00.500250');
  });
});

describe('imageExtension', () => {
  // The PNG and GIF rows are decided by their first four bytes; the JPEG and unknown rows both
  // fall through to ".jpg".
  it.each([
    ['jpeg', JPEG, '.jpg'],
    ['png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), '.png'],
    ['gif', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), '.gif'],
    ['unknown', new Uint8Array([1, 2, 3]), '.jpg'],
  ])('%s bytes → %s', (_kind, bytes, ext) => expect(imageExtension(bytes)).toBe(ext));
});

describe('webGallery', () => {
  /** Share support as the browser reports it; records the files shared and the downloads started. */
  function browser(canShare: boolean, share: () => Promise<void> = async () => {}) {
    const shared: File[] = [];
    const downloads: string[] = [];
    // saveImage reads the global navigator on each call, so a stub set after the import still
    // takes effect.
    vi.stubGlobal('navigator', {
      ...globalThis.navigator,
      canShare: ({ files }: ShareData) => canShare && (files?.length ?? 0) > 0,
      // The files are recorded before share() runs, so a rejected share also leaves them in the
      // list.
      share: async ({ files }: ShareData) => (shared.push(...(files ?? [])), share()),
    });
    // A plain function, not an arrow, so that `this` is the clicked link and its download name can
    // be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    return { shared, downloads };
  }

  it('shares the image file where the device can share files', async () => {
    const { shared, downloads } = browser(true);
    await expect(webGallery.saveImage(JPEG, '2026-12-20 09:00:00.500000')).resolves.toBe(true);
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['2026-12-20 09:00:00.500000.jpg', 'image/jpeg', JPEG.length]]);
    expect(downloads).toEqual([]);
  });

  it('counts a cancelled share sheet as nothing saved', async () => {
    // The error's name decides: AbortError answers false at once, before the download is reached.
    const { downloads } = browser(true, () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(webGallery.saveImage(JPEG, 'x')).resolves.toBe(false);
    expect(downloads).toEqual([]);
  });

  // The first row skips the share altogether; the second enters it, catches the error and goes on
  // to the download. Both answer true.
  it.each([
    ['the device cannot share files', false, undefined],
    ['the share is refused for another reason', true, () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('downloads the file when %s', async (_case, canShare, share) => {
    const { downloads } = browser(canShare, share);
    await expect(webGallery.saveImage(JPEG, '2026-12-20 09:00:00.500000')).resolves.toBe(true);
    expect(downloads).toEqual(['2026-12-20 09:00:00.500000.jpg']);
  });
});

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const media = vi.hoisted(() => ({
  albums: [] as Array<{ name: string; identifier: string }>,
  saved: [] as Array<{ path: string; albumIdentifier?: string; fileName?: string }>,
  failSave: false,
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: [...media.albums] }),
    // The made-up identifier differs from those in the test rows, so a save shows whether it went
    // to a created album.
    createAlbum: async ({ name }: { name: string }) => void media.albums.push({ name, identifier: `/media/${name}` }),
    savePhoto: async (options: { path: string; albumIdentifier?: string; fileName?: string }) => {
      if (media.failSave) throw new Error('disk full');
      media.saved.push(options);
      return { filePath: 'x' };
    },
  },
}));

describe('nativeGallery', () => {
  // The second row has only Camera: the first lookup finds nothing, Pictures is created, and a
  // second lookup supplies its identifier.
  it.each([
    ['into the existing Pictures album', [{ name: 'Pictures', identifier: '/storage/Pictures' }], '/storage/Pictures'],
    ['into a Pictures album made first', [{ name: 'Camera', identifier: '/storage/DCIM' }], '/media/Pictures'],
  ])('saves %s under the given name', async (_case, albums, identifier) => {
    const { nativeGallery } = await import('./gallery');
    // The fields are replaced on the same object because the mock holds a reference to it. The
    // albums are copied since createAlbum pushes into the list, which would otherwise change the
    // row.
    Object.assign(media, { albums: [...albums], saved: [], failSave: false });
    await expect(nativeGallery.saveImage(JPEG, '2026-12-20 09:00:00.500000')).resolves.toBe(true);
    // The file name goes to the plugin without an extension, unlike in the browser; the kind of
    // image travels in the data URL.
    expect(media.saved).toEqual([
      { path: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}`, albumIdentifier: identifier, fileName: '2026-12-20 09:00:00.500000' },
    ]);
  });

  it('answers false when the plugin fails', async () => {
    const { nativeGallery } = await import('./gallery');
    // The album exists, so the failure comes from savePhoto itself.
    Object.assign(media, { albums: [{ name: 'Pictures', identifier: '/p' }], saved: [], failSave: true });
    await expect(nativeGallery.saveImage(JPEG, 'x')).resolves.toBe(false);
  });
});
