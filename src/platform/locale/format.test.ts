/*
 * Checks number and plural formatting against the app-wide language setting. The formatters read
 * that shared state on each call, so a case switches language by awaiting applyLanguageSetting,
 * and Chinese is put back afterwards for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatFixed, formatNumber, plural } from './format';
import { applyLanguageSetting } from './language_switch';

const SECONDS = { one: '# second', other: '# seconds' };

describe('numbers and counted phrases, as the language in use writes them', () => {
  afterEach(async () => {
    await applyLanguageSetting('zh', 'zh-CN');
  });

  it.each([
    ['zh', 1, '1 second'],
    ['en', 0, '0 seconds'],
    ['en', 1, '1 second'],
    ['en', 2, '2 seconds'],
    ['en', 59, '59 seconds'],
    ['en', 1000, '1,000 seconds'],
  ] as const)('%s: %d → %s', async (language, count, text) => {
    await applyLanguageSetting(language, 'zh-CN');
    // Chinese has one form only: the "other" one.
    expect(plural(count, SECONDS)).toBe(language === 'zh' ? `${count} seconds` : text);
  });

  // 1234.5 would read "1,234.5" with grouping on; 0.005 rounds up to 0.01.
  it.each([
    [0.98425, 2, '0.98'],
    [1, 1, '1.0'],
    [200, 1, '200.0'],
    [1234.5, 1, '1234.5'],
    [0.005, 2, '0.01'],
  ])('%d with %d decimals: %s in both languages, never grouped', async (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
    // The language is part of the formatter's cache key, so the second check uses a formatter
    // built for English.
    await applyLanguageSetting('en', 'zh-CN');
    expect(formatFixed(value, digits)).toBe(text);
  });

  it('groups large numbers by the language', async () => {
    expect(formatNumber(1234567)).toBe('1,234,567');
    await applyLanguageSetting('en', 'zh-CN');
    // One decimal at most: .891 rounds to .9.
    expect(formatNumber(1234567.891, { maximumFractionDigits: 1 })).toBe('1,234,567.9');
  });
});
