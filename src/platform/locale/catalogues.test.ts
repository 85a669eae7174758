/*
 * Holds the Chinese and English text catalogues to each other by file, key, kind of value and
 * argument count. The eager globs have the modules loaded before the cases are built, so each pair
 * of paths becomes a case of its own.
 */
import { describe, expect, it } from 'vitest';

// Every catalogue of the app, both languages, as the build finds them.
const chinese = import.meta.glob<{ default: Record<string, unknown> }>('/src/**/*_texts.zh.ts', { eager: true });
const english = import.meta.glob<{ default: Record<string, unknown> }>('/src/**/*_texts.en.ts', { eager: true });
const HAN = /\p{Script=Han}/u;

/** A text, or what a text function makes of sample arguments. */
const sample = (value: unknown): string =>
  typeof value === 'function' ? String(value(...Array.from({ length: value.length }, (_, i) => 7 + i))) : String(value);

describe('the text catalogues', () => {
  const pairs = Object.keys(chinese).map((zh) => [zh, zh.replace(/\.zh\.ts$/, '.en.ts')] as const);

  it('come in pairs: each Chinese catalogue has its English one and back', () => {
    // Guards against a glob that matches nothing: two empty lists would be equal and the pair
    // cases below would not exist.
    expect(pairs.length).toBeGreaterThan(10);
    expect(Object.keys(english).sort()).toEqual(pairs.map(([, en]) => en).sort());
  });

  it.each(pairs)('%s: every key in both languages, texts beside texts, functions of the same arguments', (zh, en) => {
    const zhTexts = chinese[zh].default;
    const enTexts = english[en].default;
    expect(Object.keys(enTexts).sort()).toEqual(Object.keys(zhTexts).sort());
    for (const key of Object.keys(zhTexts)) {
      const [z, e] = [zhTexts[key], enTexts[key]];
      expect(typeof e, key).toBe(typeof z);
      // A function's length is its count of declared parameters, up to the first with a default.
      if (typeof z === 'function') expect((e as () => string).length, key).toBe(z.length);
      expect(sample(e), key).not.toBe('');
    }
  });

  it.each(pairs)('%s: no Han character in the English texts but the name of the language "中文"', (_zh, en) => {
    const enTexts = english[en].default;
    for (const [key, value] of Object.entries(enTexts)) {
      if (key === 'chinese') continue;
      // A text function is sampled once, with 7, 8 and so on, so only the wording those numbers
      // select is searched.
      expect(sample(value), key).not.toMatch(HAN);
    }
  });
});
