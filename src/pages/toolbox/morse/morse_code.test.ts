/*
 * Checks how text becomes timed Morse marks and how codes turn back into characters. Most cases
 * call `encodeMorse` and look at its characters with their places in the text, its marks in units,
 * or the characters it skipped. The Chinese cases also pass it the telegraph table, which is
 * loaded once before they run. Times are in units of one dot, and `unitMs` turns these into
 * milliseconds for a speed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { charOfCode, encodeMorse, fastestMarksPerSecond, hasChinese, MORSE_TABLE, unitMs } from './morse_code';
import { loadTelegraphCode, type TelegraphCode } from './telegraph/telegraph';

/**
 * A word gap has an empty code and is shown as a space, so with the joining spaces it reads as
 * three: "A B" gives `.-   -...`.
 */
const codes = (text: string) =>
  encodeMorse(text)
    .chars.map((c) => c.code || ' ')
    .join(' ');

describe('encodeMorse', () => {
  it.each([
    ['SOS', '... --- ...'],
    ['sos', '... --- ...'],
    ['0129', '----- .---- ..--- ----.'],
    ['.,:?', '.-.-.- --..-- ---... ..--..'],
    ["'-/()", '.----. -....- -..-. -.--. -.--.-'],
    ['"=+@', '.-..-. -...- .-.-. .--.-.'],
    ['2×3', '..--- -..- ...--'],
    ['é à ñ Ü', '.   .-   -.   ..-'],
    ['Ｓ０', '... -----'],
    ['A  \t B', '.-   -...'],
    ['  A ', '.-'],
    // a letter and its accent as two code points
    ['e\u0301', '.'],
  ])('%j is sent as %j', (text, expected) => {
    expect(codes(text)).toBe(expected);
  });

  // Skipped characters leave no stray gaps: the spaces around SOS have nothing sendable beyond
  // them, so they are dropped too.
  it('skips characters without a code and names each once, in the order met', () => {
    const message = encodeMorse('你好 SOS 😀你!');
    expect(message.chars.map((c) => c.char).join('')).toBe('SOS');
    expect(message.skipped).toEqual(['你', '好', '😀', '!']);
  });

  it('names an emoji with its modifiers as one character', () => {
    expect(encodeMorse('👍🏽 🔦 👍🏽 A 👨‍👩‍👧').skipped).toEqual(['👍🏽', '🔦', '👨‍👩‍👧']);
  });

  // The emoji takes places 0 and 1, so A is at 2, matching JavaScript string indexes.
  it("keeps each character's place in the text, an emoji counted as its two code units", () => {
    const message = encodeMorse('😀A B');
    expect(message.chars).toEqual([
      { char: 'A', index: 2, code: '.-' },
      { char: ' ', index: 3, code: '' },
      { char: 'B', index: 4, code: '-...' },
    ]);
  });

  it('times dots, dashes and the gaps inside a character, between characters and between words', () => {
    // `char` indexes `chars`, where the space has an entry but no mark; hence the second E is 3,
    // not 2.
    const { marks, units } = encodeMorse('ET E');
    // E at 0–1; char gap 3; T at 4–7; word gap 7; E at 14–15; then a word gap before a repeat
    expect(marks.map((m) => [m.start, m.end, m.char])).toEqual([
      [0, 1, 0],
      [4, 7, 1],
      [14, 15, 3],
    ]);
    expect(units).toBe(22);
    expect(encodeMorse('S').marks.map((m) => m.start)).toEqual([0, 2, 4]);
  });

  // With their gaps the letters take 14, 8, 10, 6 and 12 units, the last including the word gap of
  // 7. At 20 WPM a unit is 60 ms, so the word takes 3 s and fits 20 times into a minute.
  it('"PARIS " is 50 units at every speed', () => {
    for (const wpm of [5, 12, 20, 30]) {
      const { units } = encodeMorse('PARIS ');
      expect(units).toBe(50);
      expect(units * unitMs(wpm) * wpm).toBeCloseTo(60_000, 6);
    }
    expect(encodeMorse('PARIS').units).toBe(50);
  });

  it('an empty text, or one with nothing to send, has no marks', () => {
    for (const text of ['', '   ', '中文']) {
      const message = encodeMorse(text);
      expect(message.marks).toHaveLength(0);
      expect(message.units).toBe(0);
    }
  });
});

describe('Chinese by the telegraph code', () => {
  let telegraph: TelegraphCode;
  beforeAll(async () => {
    telegraph = await loadTelegraphCode();
  });
  // Shows the digits themselves instead of their codes, with a space for each word gap.
  const sent = (text: string) =>
    encodeMorse(text, telegraph)
      .chars.map((c) => (c.code ? c.char : ' '))
      .join('');

  // The gap around a Chinese character's group merges with a typed space, and a skipped character
  // between two groups adds no second one.
  it.each([
    ['你好', '0132 1170'],
    ['你 好', '0132 1170'],
    ['SOS你好', 'SOS 0132 1170'],
    ['你A', '0132 A'],
    ['A 你 B', 'A 0132 B'],
    ['你亂好', '0132 1170'],
    ['你😀好', '0132 1170'],
  ])('%j is sent as %j', (text, expected) => {
    expect(sent(text)).toBe(expected);
  });

  // The gap before the group is not in the text, so it takes the place of 你, as the four digits
  // do.
  it('keeps each digit with its character and its place in the text', () => {
    const { chars } = encodeMorse('A你', telegraph);
    expect(chars).toEqual([
      { char: 'A', index: 0, code: '.-' },
      { char: ' ', index: 1, code: '' },
      ...[...'0132'].map((digit) => ({ char: digit, index: 1, code: MORSE_TABLE[digit], group: '你' })),
    ]);
  });

  it('sends the digits of a group a character gap apart, and the groups a word gap apart', () => {
    const { chars, marks, units } = encodeMorse('你好', telegraph);
    // Entry 4 is the word gap between the groups; it has no mark, so its start is undefined and
    // the second group begins at entry 5.
    const starts = chars.map((_, i) => marks.find((m) => m.char === i)?.start);
    // 0 −−−−− is 19 units, 1 ·−−−− 17, 3 ···−− 13, each then a character gap of 3
    expect(starts.slice(0, 5)).toEqual([0, 22, 42, 58, undefined]);
    const lastOfFirstGroup = marks.filter((m) => m.char === 3).at(-1)!.end;
    expect(starts[5]! - lastOfFirstGroup).toBe(7);
    expect(units).toBe(marks.at(-1)!.end + 7);
  });

  // The second case lies outside the 16-bit range and takes two code units, yet must be named
  // whole.
  it.each([
    ['亂', '亂'],
    ['\u{20000}', '\u{20000}'],
  ])('names %s, which has no code, as unsendable', (text, skipped) => {
    expect(encodeMorse(`你${text}`, telegraph).skipped).toEqual([skipped]);
  });

  it('without the table names every Chinese character as unsendable', () => {
    expect(encodeMorse('你好', undefined).skipped).toEqual(['你', '好']);
  });

  it.each([
    ['你好', true],
    ['SOS', false],
    ['123 。，', false],
    ['\u{30FA0}', true],
  ])('%j needs the telegraph code: %s', (text, expected) => {
    expect(hasChinese(text)).toBe(expected);
  });
});

describe('the code table', () => {
  it('decodes every code back to its character (× reads as X)', () => {
    // X and × share one code, so decoding can give only one of them back.
    for (const [char, code] of Object.entries(MORSE_TABLE)) expect(charOfCode(code)).toBe(char === '×' ? 'X' : char);
    expect(charOfCode('........')).toBeUndefined();
  });
});

describe('fastestMarksPerSecond', () => {
  // At 12 WPM a unit is 100 ms, so dots starting 2 units apart make 5 marks a second. A single T
  // sent once has no next mark to measure to, hence 0.
  it("is one mark per two units for dots, and counts the repeat's wrap", () => {
    expect(fastestMarksPerSecond(encodeMorse('S'), 12, false)).toBeCloseTo(5);
    expect(fastestMarksPerSecond(encodeMorse('T'), 12, false)).toBe(0);
    // T repeated: 3 + 7 units from mark to mark
    expect(fastestMarksPerSecond(encodeMorse('T'), 12, true)).toBeCloseTo(1000 / (10 * 100));
  });
});
