// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../config.mjs';
import { NO_CHAR, parseTelegraph, readTelegraphSource, ROW_LENGTH, TELEGRAPH_SOURCE, TELEGRAPH_TABLE, telegraphModule, telegraphRows } from './telegraph.mjs';

/**
 * Mixes in lines the parser must pass over: comments, another field of the same character, a
 * Taiwan code and the empty end. U+30FA0 takes two UTF-16 units.
 */
const FIXTURE = [
  '# Unihan_OtherMappings.txt',
  '#\tkMainlandTelegraph',
  'U+4E00\tkBigFive\tA440',
  'U+4E00\tkMainlandTelegraph\t0001',
  'U+4F60\tkMainlandTelegraph\t0132',
  'U+597D\tkMainlandTelegraph\t1170',
  'U+30FA0\tkMainlandTelegraph\t7016',
  'U+4E01\tkTaiwanTelegraph\t0002',
  '',
].join('\n');

describe('the telegraph table generator', () => {
  it('reads only kMainlandTelegraph lines', () => {
    expect([...parseTelegraph(FIXTURE)]).toEqual([
      ['0001', '一'],
      ['0132', '你'],
      ['1170', '好'],
      ['7016', '\u{30FA0}'],
    ]);
  });

  it.each([
    ['a code of three digits', 'U+4F60\tkMainlandTelegraph\t132'],
    ['a code with letters', 'U+4F60\tkMainlandTelegraph\t01a2'],
    ['a bad code point', '4F60\tkMainlandTelegraph\t0132'],
    ['one code for two characters', 'U+4F60\tkMainlandTelegraph\t0132\nU+597D\tkMainlandTelegraph\t0132'],
  ])('refuses %s', (_, text) => {
    // No message is matched, so an error of whatever kind passes.
    expect(() => parseTelegraph(text)).toThrow();
  });

  it('lays the codes out a hundred a row, free codes as a space', () => {
    const rows = telegraphRows(parseTelegraph(FIXTURE));
    expect(rows).toHaveLength(100);
    // Array.from counts code points; `.length` would count the surrogate pair in row 70 twice.
    for (const row of rows) expect(Array.from(row)).toHaveLength(ROW_LENGTH);
    expect(Array.from(rows[0]).slice(0, 3)).toEqual([NO_CHAR, '一', NO_CHAR]);
    // The first two digits pick the row and the last two the column: 0132 is row 1, column 32.
    expect(Array.from(rows[1])[32]).toBe('你');
    expect(Array.from(rows[11])[70]).toBe('好');
    expect(Array.from(rows[70])[16]).toBe('\u{30FA0}');
  });

  // Read while tests are collected, because skipIf needs its answer before they run.
  const source = existsSync(TELEGRAPH_SOURCE) ? readTelegraphSource() : undefined;

  it.skipIf(source === undefined)('committed the table the source gives', () => {
    const byCode = parseTelegraph(source!);
    // Stops a truncated source from passing by matching an equally short table.
    expect(byCode.size).toBeGreaterThan(7000);
    // Compares the whole text, so a hand edit or a changed generator fails until the table is
    // regenerated.
    expect(readFileSync(path.join(repoRoot, TELEGRAPH_TABLE), 'utf8')).toBe(telegraphModule(byCode));
  });
});
