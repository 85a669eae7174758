import { describe, expect, it } from 'vitest';
import { graphemes, limitGraphemes } from './graphemes';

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

  it('cuts a text after whole characters only', () => {
    expect(limitGraphemes('ab😀👨‍👩‍👧c', 4)).toBe('ab😀👨‍👩‍👧');
    expect(limitGraphemes('abc', 3)).toBe('abc');
    expect(limitGraphemes('', 0)).toBe('');
  });
});
