/*
 * Pins down how text becomes timed Morse marks: which characters are sent, skipped or folded
 * together, where marks start and end in units, and how units relate to words per minute. Most
 * cases go through encodeMorse and read its characters, skipped list, marks and total length; the
 * rest check the table's way back and the highest mark rate.
 */
import { describe, expect, it } from 'vitest';
import { charOfCode, encodeMorse, fastestMarksPerSecond, MORSE_TABLE, unitMs } from './morse_code';

/**
 * A space has an empty code and is written as ' ', so with the joins around it a word gap shows as
 * three spaces in the expected strings.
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
  ])('%j is sent as %j', (text, expected) => {
    expect(codes(text)).toBe(expected);
  });

  it('skips characters without a code and names each once, in the order met', () => {
    const message = encodeMorse('你好 SOS 😀你!');
    expect(message.chars.map((c) => c.char).join('')).toBe('SOS');
    // 你 occurs twice in the text but is listed once.
    expect(message.skipped).toEqual(['你', '好', '😀', '!']);
  });

  it("keeps each character's place in the text, an emoji counted as its two code units", () => {
    const message = encodeMorse('😀A B');
    expect(message.chars).toEqual([
      { char: 'A', index: 2, code: '.-' },
      { char: ' ', index: 3, code: '' },
      { char: 'B', index: 4, code: '-...' },
    ]);
  });

  it('times dots, dashes and the gaps inside a character, between characters and between words', () => {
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

  it('"PARIS " is 50 units at every speed', () => {
    for (const wpm of [5, 12, 20, 30]) {
      const { units } = encodeMorse('PARIS ');
      // The letters take 11 + 5 + 7 + 3 + 5 = 31 units, the four gaps between them 12, and the
      // closing word gap 7. A trailing space therefore adds nothing.
      expect(units).toBe(50);
      // One word must fill a minute divided by the speed, so a unit lasts 1200 / wpm ms: 100 ms at
      // 12.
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

describe('the code table', () => {
  it('decodes every code back to its character (× reads as X)', () => {
    // × and X share one code, so the way back can give just one of them.
    for (const [char, code] of Object.entries(MORSE_TABLE)) expect(charOfCode(code)).toBe(char === '×' ? 'X' : char);
    expect(charOfCode('........')).toBeUndefined();
  });
});

describe('fastestMarksPerSecond', () => {
  it("is one mark per two units for dots, and counts the repeat's wrap", () => {
    // Dots start two units apart: 200 ms at 12 words per minute, hence 5 a second. A lone T has no
    // next mark to measure to, so its rate is 0 unless it repeats.
    expect(fastestMarksPerSecond(encodeMorse('S'), 12, false)).toBeCloseTo(5);
    expect(fastestMarksPerSecond(encodeMorse('T'), 12, false)).toBe(0);
    // T repeated: 3 + 7 units from mark to mark
    expect(fastestMarksPerSecond(encodeMorse('T'), 12, true)).toBeCloseTo(1000 / (10 * 100));
  });
});
