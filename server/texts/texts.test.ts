// The answers' texts: every one in both languages, and the language a request gets.
import { describe, expect, it } from 'vitest';
import { en } from './en.ts';
import { pickLang, TEXTS, textOf, type TextKey } from './index.ts';
import { zh } from './zh.ts';

const keys = Object.keys(zh) as TextKey[];

describe('texts', () => {
  it('has every text in both languages', () => {
    // Sorting both sides lets the tables differ in order, while a key missing from either one
    // still fails.
    expect(Object.keys(en).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // A text that takes values in one language must be a function in the other too, since textOf
      // decides by the type whether to pass them.
      expect(typeof en[key], key).toBe(typeof zh[key]);
      for (const lang of ['zh', 'en'] as const) expect(textOf(lang, key, 'x', 1).trim(), `${lang} ${key}`).not.toBe('');
    }
  });

  it('writes the English ones in English and the Chinese ones in Chinese', () => {
    // Matches ideographs; full-width punctuation lies outside this range and does not count as
    // Chinese.
    const cjk = /[\u4e00-\u9fff]/;
    for (const key of keys) {
      const english = textOf('en', key, 'mobile', 500);
      expect(english, key).not.toMatch(cjk);
      // The Chinese notFound is exempt from containing an ideograph, though its English text is
      // still checked above.
      if (key !== 'notFound') expect(textOf('zh', key, 'mobile', 500), key).toMatch(cjk);
    }
  });

  it.each<[TextKey, Array<string | number>, string, string]>([
    ['missingCommon', ['deviceId'], '缺少公共参数 deviceId', 'The common parameter deviceId is missing'],
    ['feedbackTooLong', [500], '反馈内容不能超过500个字', 'Feedback can be at most 500 characters'],
    ['tooMany', [], '请求过于频繁，请稍后再试', 'Too many requests, please try again later'],
  ])('fills in %s', (key, values, chinese, english) => {
    expect(textOf('zh', key, ...values)).toBe(chinese);
    expect(textOf('en', key, ...values)).toBe(english);
  });

  it('keeps one table a language', () => {
    expect(TEXTS).toEqual({ zh, en });
  });
});

describe('the language of a request', () => {
  // The weights decide, not the order: in "en;q=0.4, zh-CN;q=0.9" the second wins with 0.9. An
  // unsupported parameter such as "de" falls through to the header, and the array ['en'] fails the
  // strict comparison, so with no header it ends at Chinese.
  it.each<[unknown, string | undefined, 'zh' | 'en']>([
    [undefined, undefined, 'zh'],
    [undefined, '', 'zh'],
    [undefined, 'zh-CN', 'zh'],
    [undefined, 'zh-TW,en;q=0.5', 'zh'],
    [undefined, 'en', 'en'],
    [undefined, 'en-US,en;q=0.9,zh-CN;q=0.8', 'en'],
    [undefined, 'fr-FR', 'en'],
    [undefined, 'en;q=0.4, zh-CN;q=0.9', 'zh'],
    [undefined, '*', 'zh'],
    [undefined, 'zh;q=0, en', 'en'],
    ['en', 'zh-CN', 'en'],
    ['zh', 'en', 'zh'],
    ['de', 'en', 'en'],
    [['en'], undefined, 'zh'],
  ])('lang=%j with Accept-Language %j is %s', (lang, accept, expected) => {
    expect(pickLang(lang, accept)).toBe(expected);
  });
});
