/*
 * Holds the English wording of the receiver page as one object, checked at compile time against
 * the Chinese texts, which are imported as a type only.
 */
import { formatNumber } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './morse_receiver_texts.zh';

export default {
  title: 'Receive',
  preview: 'Viewfinder: tap to pick the light',
  found: 'The light found',
  chinese: 'Chinese',
  received: 'Text received',
  strip: 'The signal of the last few seconds',
  copy: 'Copy',
  clear: 'Clear',
  aim: 'Point at the light',
  receiving: 'Receiving',
  // The caller rounds the speed before passing it in, so 17.6 arrives as 18.
  receivingAt: (wpm: number) => `Receiving · about ${formatNumber(wpm)} WPM`,
  copied: 'Copied',
  copyFailed: 'Copying failed',
  nothingToCopy: 'No text received yet',
  noCamera: 'This device cannot use the camera',
  tableFailed: 'The Chinese telegraph code did not load; please try again later',
} satisfies TextsLike<typeof zh>;
