/**
 * International Morse code (ITU-R M.1677-1): letters, digits and punctuation, and the timing of a message.
 * Chinese characters go as their four-digit telegraph code, a group each.
 */
import { graphemeSpans } from '@/utils/graphemes';
import type { TelegraphCode } from './telegraph/telegraph';

/** Characters and their code, dot "." and dash "-". */
export const MORSE_TABLE: Readonly<Record<string, string>> = {
  A: '.-',
  B: '-...',
  C: '-.-.',
  D: '-..',
  E: '.',
  F: '..-.',
  G: '--.',
  H: '....',
  I: '..',
  J: '.---',
  K: '-.-',
  L: '.-..',
  M: '--',
  N: '-.',
  O: '---',
  P: '.--.',
  Q: '--.-',
  R: '.-.',
  S: '...',
  T: '-',
  U: '..-',
  V: '...-',
  W: '.--',
  X: '-..-',
  Y: '-.--',
  Z: '--..',
  '1': '.----',
  '2': '..---',
  '3': '...--',
  '4': '....-',
  '5': '.....',
  '6': '-....',
  '7': '--...',
  '8': '---..',
  '9': '----.',
  '0': '-----',
  '.': '.-.-.-',
  ',': '--..--',
  ':': '---...',
  '?': '..--..',
  "'": '.----.',
  '-': '-....-',
  '/': '-..-.',
  '(': '-.--.',
  ')': '-.--.-',
  '"': '.-..-.',
  '=': '-...-',
  '+': '.-.-.',
  '@': '.--.-.',
  // The multiplication sign is sent as the letter X.
  '×': '-..-',
};

const CHAR_OF_CODE: ReadonlyMap<string, string> = new Map(
  Object.entries(MORSE_TABLE)
    .filter(([char]) => char !== '×')
    .map(([char, code]) => [code, char]),
);

/** The character a code stands for; undefined for a code that is none. */
export function charOfCode(code: string): string | undefined {
  return CHAR_OF_CODE.get(code);
}

/** Units of each part of the timing. */
const Units = { dot: 1, dash: 3, inner: 1, char: 3, word: 7 } as const;

/** One sent character: where it stands in the text, and its code. */
export interface MorseChar {
  readonly char: string;
  /** Index of the character's first code unit in the text (for a digit of a group, its Chinese character's). */
  readonly index: number;
  readonly code: string;
  /** For a digit of a telegraph group: the Chinese character the group stands for. */
  readonly group?: string;
}

/** One lit stretch, in units from the message's start. */
interface MorseMark {
  readonly start: number;
  readonly end: number;
  /** Index into `chars`. */
  readonly char: number;
}

export interface MorseMessage {
  /** The characters sent, spaces as " " with an empty code (a telegraph group stands between two). */
  readonly chars: readonly MorseChar[];
  readonly marks: readonly MorseMark[];
  /** Characters with no code, each once, in the order met; a character as the reader sees it (an emoji with its modifiers, say). */
  readonly skipped: readonly string[];
  /** The message's length with the word gap after it, which is where a repeat starts. */
  readonly units: number;
}

/** Whether a text holds Chinese characters, which need the telegraph code to be sent. */
export function hasChinese(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}

/** The character as sent: upper case, letters with marks as their base letter, full-width forms as their plain ones. */
function baseOf(char: string): string {
  if (MORSE_TABLE[char]) return char;
  return char.normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase();
}

/**
 * The code of a text and its timeline. Runs of white space are one word gap; a Chinese character with a
 * telegraph code is its four digits, with a word gap on each side; characters with no code are skipped.
 */
export function encodeMorse(text: string, telegraph?: TelegraphCode): MorseMessage {
  const chars: MorseChar[] = [];
  const marks: MorseMark[] = [];
  const skipped: string[] = [];
  let t = 0;
  let gapBefore = 0; // the gap owed before the next mark
  let afterGroup = false;
  const wordGap = (at: number) => {
    if (chars.length > 0 && chars.at(-1)!.code !== '') {
      chars.push({ char: ' ', index: at, code: '' });
      gapBefore = Units.word;
    }
  };
  const send = (char: MorseChar) => {
    const charIndex = chars.length;
    chars.push(char);
    t += gapBefore;
    [...char.code].forEach((symbol, i) => {
      if (i > 0) t += Units.inner;
      const length = symbol === '.' ? Units.dot : Units.dash;
      marks.push({ start: t, end: t + length, char: charIndex });
      t += length;
    });
    gapBefore = Units.char;
  };
  for (const { segment, index } of graphemeSpans(text)) {
    if (/^\s+$/u.test(segment)) {
      wordGap(index);
      continue;
    }
    const base = baseOf(segment);
    const code = MORSE_TABLE[base];
    const group = code ? undefined : telegraph?.codeOf(segment.replace(/\p{M}/gu, ''));
    if (!code && !group) {
      if (!skipped.includes(segment)) skipped.push(segment);
      continue;
    }
    if (afterGroup || group) wordGap(index);
    afterGroup = group !== undefined;
    if (code) send({ char: base, index, code });
    else for (const digit of group!) send({ char: digit, index, code: MORSE_TABLE[digit], group: segment });
  }
  if (chars.at(-1)?.code === '') chars.pop();
  return { chars, marks, skipped, units: marks.length === 0 ? 0 : t + Units.word };
}

/** The PARIS standard: a dot lasts 1200 / WPM ms. */
export function unitMs(wpm: number): number {
  return 1200 / wpm;
}

/** The code as shown: · and − per character, characters apart, words further apart. */
export function shownCode(code: string): string {
  return code.replace(/\./g, '·').replace(/-/g, '−');
}

/** How often marks start at most, per second (mark start to mark start, repeats included). */
export function fastestMarksPerSecond(message: MorseMessage, wpm: number, repeat: boolean): number {
  const { marks } = message;
  let shortest = Infinity;
  for (let i = 1; i < marks.length; i++) shortest = Math.min(shortest, marks[i].start - marks[i - 1].start);
  if (repeat && marks.length > 0) shortest = Math.min(shortest, message.units - marks.at(-1)!.start + marks[0].start);
  return shortest === Infinity ? 0 : 1000 / (shortest * unitMs(wpm));
}
