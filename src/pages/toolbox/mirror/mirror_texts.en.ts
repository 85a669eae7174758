/*
 * English labels for a screen with a camera view, a flashlight and reading aids; `satisfies` makes
 * the compiler check them against the Chinese file's type, imported as type only.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './mirror_texts.zh';

export default {
  switchCamera: 'Switch camera',
  torchOn: 'Turn the flashlight on',
  torchOff: 'Turn the flashlight off',
  readingAids: 'Reading aids',
  contrast: 'High contrast',
  invert: 'Invert',
  grayscale: 'Grayscale',
  zoom: 'Magnification',
  freeze: 'Freeze',
  resume: 'Resume',
  save: 'Save',
  saved: 'Saved',
  saveFailed: 'Saving failed',
  noCamera: 'This device cannot use the camera',
} satisfies TextsLike<typeof zh>;
