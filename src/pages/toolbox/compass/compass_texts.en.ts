/*
 * Holds the compass page's English wording, with a letter form and a word form for each of the
 * eight directions. `satisfies` checks it against the Chinese table, which is imported as a type
 * and so not loaded at run time.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './compass_texts.zh';

export default {
  title: 'Compass',
  N: 'N',
  NE: 'NE',
  E: 'E',
  SE: 'SE',
  S: 'S',
  SW: 'SW',
  W: 'W',
  NW: 'NW',
  wordN: 'north',
  wordNE: 'northeast',
  wordE: 'east',
  wordSE: 'southeast',
  wordS: 'south',
  wordSW: 'southwest',
  wordW: 'west',
  wordNW: 'northwest',
  dial: (degrees: string, direction: string) => `Compass ${degrees} ${direction}`,
  noCompass: 'This device has no compass',
  magneticNorth: 'Magnetic north',
  northHint: 'Headings are from magnetic north. Hold the phone flat, away from magnets and metal.',
} satisfies TextsLike<typeof zh>;
