/*
 * Checks how a stored setting and the system's tag choose the language, and how catalogues of
 * texts follow that choice. The catalogue list and languageState are module state shared by these
 * tests, so a catalogue defined in one test stays registered and is loaded again by later
 * switches. Until startLanguage runs, defineTexts only registers a catalogue, and the first load
 * has to be started by another call such as textsLoaded. The last block imports a fresh copy of
 * the modules because it needs a state where nothing has started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageFor, localeTag, settingOf } from './language';
import { flushPromises } from '@vue/test-utils';
import { applyLanguageSetting } from './language_switch';
import { defineTexts, startLanguage, textsLoaded, useTextsLoaded } from './texts';

describe('the language in use', () => {
  // Only the prefix counts, in either case: zh-TW and zh-Hant-HK give zh, while zu-ZA shares just
  // the first letter and gives en.
  it.each([
    // setting, system language, language
    ['system', 'zh-CN', 'zh'],
    ['system', 'zh-TW', 'zh'],
    ['system', 'zh-Hant-HK', 'zh'],
    ['system', 'ZH', 'zh'],
    ['system', 'en-US', 'en'],
    ['system', 'en-GB', 'en'],
    ['system', 'ja-JP', 'en'],
    ['system', 'de', 'en'],
    ['system', 'zu-ZA', 'en'],
    ['system', '', 'en'],
    ['system', undefined, 'en'],
    ['zh', 'en-US', 'zh'],
    ['zh', undefined, 'zh'],
    ['en', 'zh-CN', 'en'],
    // Nothing stored, or something unknown: follow the system.
    [undefined, 'zh-CN', 'zh'],
    ['', 'fr-FR', 'en'],
    ['fr', 'zh-CN', 'zh'],
  ] as const)('setting %j on a %j system: %s', (setting, system, language) => {
    expect(languageFor(setting, system)).toBe(language);
  });

  it.each([
    ['system', 'system'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['', 'system'],
    ['EN', 'system'],
    [undefined, 'system'],
  ] as const)('stored %j reads as the setting %j', (stored, setting) => {
    // Stored values must match exactly, unlike system tags, whose case is ignored: EN is unknown
    // here and falls back to system.
    expect(settingOf(stored)).toBe(setting);
  });

  it('names the languages for <html lang>, Intl and Accept-Language', () => {
    expect([localeTag('zh'), localeTag('en')]).toEqual(['zh-CN', 'en']);
  });
});

describe('switching the language', () => {
  afterEach(async () => {
    // Puts the shared state back to Chinese; after a test that ends in English this reloads every
    // registered catalogue, so their zh loaders must still resolve by then.
    await applyLanguageSetting('zh', 'zh-CN');
  });

  it('fills every loaded catalogue with the other language at once, and <html lang> follows', async () => {
    const a = defineTexts({ zh: async () => ({ default: { hello: '你好' } }), en: async () => ({ default: { hello: 'Hello' } }) });
    const b = defineTexts({ zh: async () => ({ default: { n: (k: number) => `${k}个` } }), en: async () => ({ default: { n: (k: number) => `${k} items` } }) });
    await textsLoaded();
    expect([a.hello, b.n(2), document.documentElement.lang]).toEqual(['你好', '2个', 'zh-CN']);
    await applyLanguageSetting('en', 'zh-CN');
    expect([a.hello, b.n(2), document.documentElement.lang]).toEqual(['Hello', '2 items', 'en']);
    await applyLanguageSetting('system', 'zh-CN');
    expect([a.hello, document.documentElement.lang]).toEqual(['你好', 'zh-CN']);
  });

  it('keeps the old texts until the new ones have all loaded, and the latest choice wins', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const a = defineTexts({ zh: async () => ({ default: { t: '中' } }), en: async () => (await slow, { default: { t: 'E' } }) });
    await textsLoaded();
    const toEnglish = applyLanguageSetting('en', 'zh-CN');
    // Chinese is still the language in use, so this call loads nothing but raises the switch
    // counter. Once the English texts arrive, the first call finds its number outdated and returns
    // without filling anything.
    const backToChinese = applyLanguageSetting('zh', 'zh-CN');
    expect(a.t).toBe('中');
    release();
    await Promise.all([toEnglish, backToChinese]);
    expect([a.t, document.documentElement.lang]).toEqual(['中', 'zh-CN']);
  });

  it.each([
    ['loads', true],
    ['fails to load', false],
  ])('a component loaded on demand waits for texts still on their way, and shows once a load %s', async (_name, loads) => {
    let settle!: () => void;
    const held = new Promise<void>((resolve, reject) => (settle = loads ? resolve : () => reject(new Error('offline'))));
    // Only the first load is held (or fails): a later one, as the next test's, loads.
    let tries = 0;
    const texts = defineTexts({
      zh: async () => (tries++ === 0 && (await held), { default: { t: '中' } }),
      en: async () => ({ default: { t: 'E' } }),
    });
    // Makes the catalogue's first load, the held one, since defineTexts has not begun any.
    const ready = useTextsLoaded();
    await flushPromises();
    expect(ready.value).toBe(false);
    settle();
    await flushPromises();
    expect([ready.value, texts.t]).toEqual([true, loads ? '中' : undefined]);
  });

  it('a catalogue still loading when the language changes gets the new language', async () => {
    const a = defineTexts({ zh: async () => ({ default: { t: '中' } }), en: async () => ({ default: { t: 'E' } }) });
    // Leaves `started` true in the shared state, so in a test added after this one defineTexts
    // would load at once. The textsLoaded below joins the load begun here.
    startLanguage('en', 'zh-CN');
    await textsLoaded();
    expect(a.t).toBe('E');
  });
});

describe('texts fetched before the language is chosen', () => {
  it.each([
    ['a right guess', 'en', 'en', 'Hello'],
    ['a wrong guess', 'en', 'zh', '你好'],
  ] as const)('%s: the guessed language loads at once, the chosen one fills the texts', async (_, guess, chosen, text) => {
    // A start of its own: no language chosen yet.
    vi.resetModules();
    const fresh = await import('./texts');
    const asked: string[] = [];
    const loaders = {
      zh: async () => (asked.push('zh'), { default: { t: '你好' } }),
      en: async () => (asked.push('en'), { default: { t: 'Hello' } }),
    };
    const before = fresh.defineTexts(loaders);
    expect(asked).toEqual([]);
    fresh.loadTextsEarly(guess);
    const after = fresh.defineTexts(loaders);
    // One request comes from loadTextsEarly, for the catalogue already registered, the other from
    // defineTexts, which now has a likely language.
    expect(asked).toEqual([guess, guess]);
    await Promise.resolve();
    // Early loads drop their result, so both objects stay empty until startLanguage fills them.
    expect([before.t, after.t]).toEqual([undefined, undefined]);
    fresh.startLanguage(chosen, 'zh-CN');
    await fresh.textsLoaded();
    expect([before.t, after.t]).toEqual([text, text]);
    expect(asked.filter((language) => language !== guess && language !== chosen)).toEqual([]);
  });
});
