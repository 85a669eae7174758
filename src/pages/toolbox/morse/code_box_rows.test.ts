import { describe, expect, it } from 'vitest';
import { rowsThatFit, scrollToShow } from './code_box_rows';

// 22 px lines 4 px apart, 6 px of padding: n lines take 26n + 8 px
const rows = { line: 22, gap: 4, pad: 6 };

describe('rowsThatFit', () => {
  it.each([
    [60, 2],
    [86, 3],
    [85.9, 2],
    [112, 4],
    [200, 7],
    [20, 2],
  ])('%s px hold %s whole lines (never fewer than two)', (available, expected) => {
    expect(rowsThatFit(available, rows, 2)).toBe(expected);
  });
});

describe('scrollToShow', () => {
  // a box of three lines: 86 px, its lines at 6, 32 and 58 px from the content's top
  const view = (scrollTop: number) => ({ scrollTop, height: 86 });
  it.each([
    ['a character on the first line', { top: 6, bottom: 28 }, 0, undefined],
    ['one on the last line shown', { top: 58, bottom: 80 }, 0, undefined],
    ['one on the line below', { top: 84, bottom: 106 }, 0, 78],
    ['a Chinese character over its digits, half shown', { top: 58, bottom: 106 }, 0, 52],
    ['one far below', { top: 240, bottom: 262 }, 26, 234],
    ['one above, as a repeat starts again', { top: 6, bottom: 28 }, 234, 0],
  ])('%s', (_, item, scrollTop, expected) => {
    expect(scrollToShow(item, view(scrollTop), rows)).toBe(expected);
  });
});
