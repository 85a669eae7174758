/*
 * English wording about the orientation sensor, its keys checked against the Chinese.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './orientation_texts.zh';

export default {
  refused: 'Access to the orientation sensor was not allowed',
  allow: 'Allow',
} satisfies TextsLike<typeof zh>;
