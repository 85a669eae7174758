/*
 * Checks how received text becomes characters, against the real code table, loaded once before the
 * cases. Each row goes through readGroups, and the pieces it gives are then joined by plainText,
 * so one input covers both the digits kept beside a character and the joined text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTelegraphCode, type TelegraphCode } from '../telegraph/telegraph';
import { plainText, readGroups } from './telegraph_groups';

let code: TelegraphCode;
beforeAll(async () => {
  code = await loadTelegraphCode();
});

describe('the groups read, as Chinese', () => {
  // A space goes only between two characters: "0132 1170" gives two bare pieces, while in "0132
  // 9999 1170" both spaces merge with the unknown group into the single piece " 9999 ".
  it.each([
    {
      read: '0132 1170',
      pieces: [
        { text: '你', digits: '0132' },
        { text: '好', digits: '1170' },
      ],
      plain: '你好',
    },
    // A group that is no character's code stays digits, and so does a group of another length.
    { read: '0132 9999 1170', pieces: [{ text: '你', digits: '0132' }, { text: ' 9999 ' }, { text: '好', digits: '1170' }], plain: '你 9999 好' },
    { read: '0132 117', pieces: [{ text: '你', digits: '0132' }, { text: ' 117' }], plain: '你 117' },
    {
      read: 'CQ 0132 1170 73',
      pieces: [{ text: 'CQ ' }, { text: '你', digits: '0132' }, { text: '好', digits: '1170' }, { text: ' 73' }],
      plain: 'CQ 你好 73',
    },
    { read: '01321170', pieces: [{ text: '01321170' }], plain: '01321170' },
    { read: '', pieces: [], plain: '' },
  ])('"$read" is shown as "$plain"', ({ read, pieces, plain }) => {
    const got = readGroups(read, code);
    expect(got).toEqual(pieces);
    expect(plainText(got)).toBe(plain);
  });

  it('reads 你好 back from the digits the sender sends for it', () => {
    const digits = [...'你好'].map((c) => code.codeOf(c)).join(' ');
    expect(digits).toBe('0132 1170');
    expect(plainText(readGroups(digits, code))).toBe('你好');
  });
});
