/*
 * English labels for the hand key, checked against the Chinese ones; the speed goes through
 * `formatNumber` before it is shown.
 */
import { formatNumber } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './hand_key_texts.zh';

export default {
  key: 'Key',
  keyed: 'Text keyed by hand',
  speed: (wpm: number) => `about ${formatNumber(wpm)} WPM`,
  clear: 'Clear',
  clearKeyed: 'Clear the text keyed',
} satisfies TextsLike<typeof zh>;
