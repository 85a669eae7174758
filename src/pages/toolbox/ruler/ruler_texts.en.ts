/*
 * Gives the ruler's English texts, checked against the Chinese module's type, so both must offer
 * matching keys and functions.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './ruler_texts.zh';

export default {
  back: 'Back',
  unlock: 'Unlock',
  lock: 'Lock',
  // The value arrives already formatted, such as '1.0', and only gains its unit: '1.0 cm'.
  centimetres: (value: string) => `${value} cm`,
  inches: (value: string) => `${value} in`,
  calibrate: 'Calibrate',
  card: 'Bank card 85.60 mm',
  calibrationHint:
    'Lay a bank card across the screen with its left edge on the 0 mark, then drag the screen or tap − / + until the orange line meets its right edge.',
  shorter: 'Shorter',
  longer: 'Longer',
  reset: 'Reset',
  cancel: 'Cancel',
  done: 'Done',
  notSaved: 'The calibration could not be saved; calibrate again next time',
  calibrated: 'Calibrated',
} satisfies TextsLike<typeof zh>;
