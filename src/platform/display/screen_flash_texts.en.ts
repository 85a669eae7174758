/*
 * English wording for the screen light, type-checked against the Chinese catalogue.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './screen_flash_texts.zh';

export default {
  close: 'Turn the screen light off',
  hint: 'Tap anywhere to turn off',
} satisfies TextsLike<typeof zh>;
