import { screenFlash } from '@/platform/display/screen_flash';

/** What the photosensitivity warning answers, and how often it was asked. */
export const flashWarning = { answer: true, asked: 0 };

/**
 * The photosensitivity module as a double (`vi.mock('@/common/photosensitivity', …)`): fast flashes ask,
 * and the answer is `flashWarning.answer`; like the real dialog, "继续" lets the screen flash fast.
 */
export const photosensitivityDouble = {
  FAST_FLASH_PER_SECOND: 3,
  mayFlashScreen(flashesPerSecond: number): Promise<boolean> {
    if (flashesPerSecond <= 3) return Promise.resolve(true);
    flashWarning.asked++;
    if (flashWarning.answer) screenFlash.allowFastFlashing();
    return Promise.resolve(flashWarning.answer);
  },
};
