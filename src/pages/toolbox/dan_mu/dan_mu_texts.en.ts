/*
 * Holds the sign page's English wording, checked at compile time to have the shape of the Chinese
 * texts. That module is imported as a type, so it adds no runtime load.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './dan_mu_texts.zh';

export default {
  defaultText: 'Type your sign text',
  title: 'LED sign',
  textColor: 'Text colour',
  textColorChoice: (color: string) => `Text colour ${color}`,
  direction: 'Direction',
  horizontal: 'Horizontal',
  vertical: 'Vertical',
  speed: 'Speed',
  size: 'Text size',
  sizeSmall: 'S',
  sizeMedium: 'M',
  sizeLarge: 'L',
  sizeExtraLarge: 'XL',
  effect: 'Effect',
  blink: 'Blink',
  send: 'Send',
  recent: 'Recent',
  holdToDelete: 'Hold to delete',
  close: 'Close',
} satisfies TextsLike<typeof zh>;
