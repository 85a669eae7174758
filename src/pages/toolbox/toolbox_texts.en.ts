import type { TextsLike } from '@/platform/locale/texts';
import type zh from './toolbox_texts.zh';

export default {
  ruler: 'Ruler',
  protractor: 'Protractor',
  magnifier: 'Magnifier',
  level: 'Level',
  scanner: 'Scanner',
} satisfies TextsLike<typeof zh>;
