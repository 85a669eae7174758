/** International Morse code (ITU-R M.1677-1): letters, digits and punctuation, and the timing of a message. */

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
interface MorseChar {
  readonly char: string;
  /** Index of the character's first code unit in the text. */
  readonly index: number;
  readonly code: string;
}

/** One lit stretch, in units from the message's start. */
interface MorseMark {
  readonly start: number;
  readonly end: number;
  /** Index into `chars`. */
  readonly char: number;
}

export interface MorseMessage {
  /** The characters sent, spaces as " " with an empty code. */
  readonly chars: readonly MorseChar[];
  readonly marks: readonly MorseMark[];
  /** Characters with no code, each once, in the order met. */
  readonly skipped: readonly string[];
  /** The message's length with the word gap after it, which is where a repeat starts. */
  readonly units: number;
}

/** The character as sent: upper case, letters with marks as their base letter, full-width forms as their plain ones. */
function baseOf(char: string): string {
  if (MORSE_TABLE[char]) return char;
  return char.normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase();
}

/** The code of a text and its timeline. Runs of white space are one word gap; characters with no code are skipped. */
export function encodeMorse(text: string): MorseMessage {
  const chars: MorseChar[] = [];
  const marks: MorseMark[] = [];
  const skipped: string[] = [];
  let t = 0;
  let gapBefore = 0; // the gap owed before the next mark
  let index = 0;
  for (const char of text) {
    const at = index;
    index += char.length;
    if (/\s/u.test(char)) {
      if (chars.length > 0 && chars.at(-1)!.code !== '') {
        chars.push({ char: ' ', index: at, code: '' });
        gapBefore = Units.word;
      }
      continue;
    }
    const code = MORSE_TABLE[baseOf(char)];
    if (!code) {
      if (!skipped.includes(char)) skipped.push(char);
      continue;
    }
    const charIndex = chars.length;
    chars.push({ char: baseOf(char), index: at, code });
    t += gapBefore;
    [...code].forEach((symbol, i) => {
      if (i > 0) t += Units.inner;
      const length = symbol === '.' ? Units.dot : Units.dash;
      marks.push({ start: t, end: t + length, char: charIndex });
      t += length;
    });
    gapBefore = Units.char;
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
