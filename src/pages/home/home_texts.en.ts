/*
 * Holds the English texts of the home page and its light timer, checked against the shape of the
 * Chinese ones, which are imported as a type only.
 */
import { formatNumber, plural } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './home_texts.zh';

export default {
  sos: 'SOS',
  strobe: 'Strobe',
  screen: 'Screen light',
  morse: 'Morse code',
  disco: 'Disco light',
  glowstick: 'Glow stick',
  alarm: 'Alarm light',
  torchOn: 'Turn the flashlight on',
  torchOff: 'Turn the flashlight off',
  coverText: 'Tap to\nexit',
  timeLeft: 'Time left',
  strength: 'Brightness',
  timer: 'Timer',
  timerChoice: 'Turn off after',
  timerOff: 'Off',
  timerMinutes: (minutes: number) => `${formatNumber(minutes)} min`,
  // 1 takes the first form, "1 minute"; 5 takes the other, "5 minutes".
  timerChoiceMinutes: (minutes: number) => plural(minutes, { one: '# minute', other: '# minutes' }),
  timedOff: 'Turned off by the timer',
} satisfies TextsLike<typeof zh>;
