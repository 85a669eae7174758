/*
 * English tab labels, checked against the shape of the Chinese ones.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './main_texts.zh';

export default {
  lights: 'Lights',
  tools: 'Tools',
  mine: 'Me',
} satisfies TextsLike<typeof zh>;
