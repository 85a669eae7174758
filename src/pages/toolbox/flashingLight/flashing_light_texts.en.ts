/*
 * Gives the strobe page's wording in English. `satisfies` checks it against the shape of the
 * Chinese table, which is imported as a type and so adds no load at run time.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './flashing_light_texts.zh';

export default {
  start: 'Start the strobe',
  stop: 'Stop the strobe',
  rate: 'Rate',
  typeRate: 'Type a rate',
  perSecond: (rate: string) => `${rate} Hz`,
  perSecondSpoken: (rate: string) => `${rate} flashes a second`,
  range: (lowest: string, highest: string) => `The rate goes from ${lowest} to ${highest} flashes a second`,
  screenRates: (rates: string) => `Rates the screen shows evenly: ${rates} flashes a second`,
  rateSeparator: ', ',
} satisfies TextsLike<typeof zh>;
