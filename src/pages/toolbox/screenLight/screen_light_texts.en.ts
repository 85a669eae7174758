/*
 * Supplies the English wording of the screen light page, with its keys checked against the Chinese
 * table by `satisfies`.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './screen_light_texts.zh';

export default {
  dimmer: 'Dimmer',
  brightness: 'Brightness',
  brighter: 'Brighter',
  switchOn: 'Turn the screen light on',
  colours: 'Screen colour',
  white: 'White',
  warm: 'Warm',
  red: 'Red',
  amber: 'Amber',
  custom: 'Custom',
  customColour: 'Custom colour',
} satisfies TextsLike<typeof zh>;
