/*
 * Supplies the English wording for sending and receiving Morse code, with plain strings for fixed
 * labels and functions for messages that carry a value.
 */
import { formatNumber, plural } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './morse_texts.zh';

/**
 * The Chinese texts come in as a type only, so `satisfies` checks this object against their shape
 * at compile time without loading them.
 */
export default {
  text: 'Morse text',
  placeholder: 'Type the text to send',
  speed: 'Speed',
  repeat: 'Repeat',
  torch: 'Flashlight',
  screen: 'Screen',
  tone: 'Sound',
  vibration: 'Vibration',
  preparing: 'Getting ready…',
  // `char` goes in as given, while both counts are formatted: ('S', 1, 3) gives "Sending: S (1 of
  // 3)".
  sending: (char: string, place: number, places: number) => `Sending: ${char} (${formatNumber(place)} of ${formatNumber(places)})`,
  receive: 'Receive',
  start: 'Start sending',
  stop: 'Stop sending',
  code: 'Morse code',
  codeHint:
    'The Morse code of your text shows here. Letters, digits, common punctuation and the Chinese characters of the telegraph code can be sent (four digits a character).',
  emptyText: 'Type the text to send',
  nothingToSend: 'Nothing in the text can be sent',
  keepOneOutput: 'Keep at least one output',
  textCut: (most: number) =>
    plural(most, { one: 'At most # character; the rest of the text was cut', other: 'At most # characters; the rest of the text was cut' }),
  telegraphFailed: 'The Chinese telegraph code could not be loaded; try again later',
  skipped: (chars: string) => `These characters cannot be sent: ${chars}`,
} satisfies TextsLike<typeof zh>;
