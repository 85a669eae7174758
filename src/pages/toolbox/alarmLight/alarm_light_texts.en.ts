/*
 * English texts of the alarm light, type-checked against the Chinese ones.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './alarm_light_texts.zh';

export default {
  soundOn: 'Turn the siren on',
  soundOff: 'Turn the siren off',
  start: 'Turn the alarm light on',
  stop: 'Turn the alarm light off',
} satisfies TextsLike<typeof zh>;
