/*
 * Checks the telegraph code in both directions against the real table, loaded once for the whole
 * file. Two small helpers turn whole texts into groups and back, while the tables of cases call
 * codeOf and charOf directly. The inputs without an answer matter as much as the others, since
 * callers rely on undefined to keep the text as it came.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTelegraphCode, type TelegraphCode } from './telegraph';

let code: TelegraphCode;
beforeAll(async () => {
  code = await loadTelegraphCode();
});

/** A text as its groups, and groups back as characters (a group that is no code stays digits). */
const toGroups = (text: string) => Array.from(text, (char) => code.codeOf(char) ?? '?').join(' ');
const fromGroups = (groups: string) =>
  groups
    .split(' ')
    .map((group) => code.charOf(group) ?? group)
    .join('');

describe('the telegraph code', () => {
  it('sends 你好 as 0132 1170 and reads it back', () => {
    expect(toGroups('你好')).toBe('0132 1170');
    expect(fromGroups('0132 1170')).toBe('你好');
  });

  // A code is the row number times 100 plus the position in the row, so 1627 is row 16, position
  // 27.
  it.each([
    ['一', '0001'],
    ['中', '0022'],
    ['不', '0008'],
    ['平', '1627'],
    // outside the Basic Multilingual Plane: the table counts code points, not UTF-16 units
    ['\u{30FA0}', '7016'],
  ])('%s ⇄ %s', (char, digits) => {
    expect(code.codeOf(char)).toBe(digits);
    expect(code.charOf(digits)).toBe(char);
  });

  // codeOf normalizes to NFC before the lookup, which turns U+F904 into the ordinary 滑.
  it('sends a compatibility ideograph as the character it stands for', () => {
    expect(code.codeOf('\uF904')).toBe(code.codeOf('滑'));
  });

  it.each([
    ['a Latin letter', 'A'],
    ['a digit', '7'],
    ['a traditional form the mainland code lacks', '亂'],
    ['a rare ideograph', '\u{20000}'],
    ['an emoji', '😀'],
    ['two characters at once', '你好'],
    ['the empty text', ''],
    ['a space', ' '],
  ])('has no code for %s', (_, char) => {
    expect(code.codeOf(char)).toBeUndefined();
  });

  // The lookup is by the exact padded string, so "132" does not find "0132".
  it.each([
    ['a free code', '0000'],
    ['another free code', '0024'],
    ['three digits', '132'],
    ['five digits', '01320'],
    ['letters', 'abcd'],
    ['a digit group padded with a space', ' 132'],
    ['the empty group', ''],
  ])('names no character for %s', (_, digits) => {
    expect(code.charOf(digits)).toBeUndefined();
  });

  it('reads a group that is no code as its digits', () => {
    expect(fromGroups('0132 0000 1170')).toBe('你0000好');
  });

  it('loads the table once', async () => {
    expect(await loadTelegraphCode()).toBe(code);
  });
});
