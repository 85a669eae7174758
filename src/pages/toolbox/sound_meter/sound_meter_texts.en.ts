/*
 * Supplies the English wording of the sound meter, and `satisfies` checks it against the shape of
 * the Chinese set, so a missing key fails type checking.
 */
import { plural } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './sound_meter_texts.zh';

export default {
  title: 'Sound meter',
  denied: 'The microphone permission is off',
  missing: 'No microphone found',
  unavailable: 'The microphone is in use or cannot be opened',
  retry: 'Try again',
  paused: 'Measuring paused',
  resume: 'Go on measuring',
  weighting: 'A-weighted · fast response',
  min: 'Min',
  average: 'Average',
  max: 'Max',
  // A count of 1 takes the `one` form, 30 takes `other`.
  lastSeconds: (seconds: number) => plural(seconds, { one: 'Last # second', other: 'Last # seconds' }),
  calibrate: 'Calibrate',
  reset: 'Reset',
  calibrationHint: 'Compare with a known source (a sound calibrator or a professional sound level meter) and adjust the reading to match it',
  // `step` is inserted as given, so sign and rounding come from the caller.
  step: (step: string) => `Reading ${step} dB`,
  correction: 'Calibration offset',
  resetCalibration: 'Restore default',
} satisfies TextsLike<typeof zh>;
