/*
 * Checks how text is split into the characters a reader sees, and how an edit is cut to a limit
 * counted in such characters. Carets and indexes are in code units, so an emoji moves them by more
 * than one while counting once towards the limit.
 */
import { describe, expect, it } from 'vitest';
import { graphemes, graphemeSpans, limitInsertion } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['', []],
    ['灯牌', ['灯', '牌']],
    ['a😀b', ['a', '😀', 'b']],
    ['e\u0301!', ['e\u0301', '!']],
    ['👨‍👩‍👧🇨🇳', ['👨‍👩‍👧', '🇨🇳']],
    ['👍🏽', ['👍🏽']],
  ])('splits %j into user-perceived characters', (text, parts) => {
    expect(graphemes(text)).toEqual(parts);
  });

  // The index grows by each segment's code units: the thumb with its skin tone takes four (1 to
  // 5), the letter with its accent two (5 to 7).
  it('splits a text where a reader sees characters, each at its index in code units', () => {
    expect(graphemeSpans('a👍🏽e\u0301你')).toEqual([
      { segment: 'a', index: 0 },
      { segment: '👍🏽', index: 1 },
      { segment: 'e\u0301', index: 5 },
      { segment: '你', index: 7 },
    ]);
  });

  // Traced for the paste: `a` matches in front and `bc` behind, so of five places two are left,
  // `XY` stays, and the caret lands at 3. In the last row the unchanged six characters alone
  // exceed 4, so the text is simply cut from its start.
  it.each([
    ['a text within the limit', 'abc', 'abXc', 4, 'abXc', undefined],
    ['a character typed in the middle of a full text', 'abcd', 'abXcd', 4, 'abcd', 2],
    ['a character typed at the end of a full text', 'abcd', 'abcdX', 4, 'abcd', 4],
    ['a paste in the middle, cut to the room left', 'abc', 'aXYZbc', 5, 'aXYbc', 3],
    ['an emoji after an emoji in a full text', 'ab😀', 'ab😀😃', 3, 'ab😀', 4],
    ['a combining mark that joins the last letter', 'abce', 'abce\u0301', 4, 'abce\u0301', undefined],
    ['a replacement of a selection by a longer text', 'abcd', 'aXYZd', 4, 'aXYd', 3],
    ['a text that was already too long', 'abcdef', 'abcdefg', 4, 'abcd', 4],
  ])('limits an edit to whole inserted characters: %s', (_name, before, after, max, text, caret) => {
    expect(limitInsertion(before, after, max)).toEqual(caret === undefined ? { text } : { text, caret });
  });
});
