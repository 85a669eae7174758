/*
 * Holds the level's English wording; the Chinese table is imported only as a type, to check this
 * one against it, so it is not loaded along.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './level_texts.zh';

export default {
  title: 'Level',
  vial: (leftRight: string, frontBack: string) => `Side to side ${leftRight}, front to back ${frontBack}`,
  noSensor: 'This device has no orientation sensor',
  leftRight: 'Side to side',
  frontBack: 'Front to back',
  incline: 'Incline',
  inclineHint: "Put the phone's long edge on the surface",
  calibrate: 'Calibrate',
  reset: 'Reset',
  upright: 'Vertical',
} satisfies TextsLike<typeof zh>;
