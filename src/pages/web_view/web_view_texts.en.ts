/*
 * English web page labels, checked against the Chinese shape.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './web_view_texts.zh';

export default {
  back: 'Back',
} satisfies TextsLike<typeof zh>;
