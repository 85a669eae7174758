/*
 * English wording for the exit hint, type-checked against the Chinese entries through a type-only
 * import.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './utils_texts.zh';

export default {
  pressAgainToExit: 'Press back again to exit',
} satisfies TextsLike<typeof zh>;
