/*
 * English button wording of the protractor, type-checked against the Chinese texts.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './guantity_angle_texts.zh';

export default {
  back: 'Back',
  resume: 'Resume',
  pause: 'Pause',
} satisfies TextsLike<typeof zh>;
