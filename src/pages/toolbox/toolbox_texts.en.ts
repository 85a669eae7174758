/*
 * English toolbox labels, checked at compile time against the shape of the Chinese ones.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './toolbox_texts.zh';

export default {
  ruler: 'Ruler',
  protractor: 'Protractor',
  magnifier: 'Magnifier',
  level: 'Level',
  compass: 'Compass',
  soundMeter: 'Sound meter',
  scanner: 'Scanner',
} satisfies TextsLike<typeof zh>;
