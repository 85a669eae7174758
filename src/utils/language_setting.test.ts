import { afterEach, describe, expect, it, vi } from 'vitest';

const early = vi.hoisted(() => ({ languages: [] as string[] }));
vi.mock('@/platform/locale/texts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/locale/texts')>()),
  loadTextsEarly: (language: string) => void early.languages.push(language),
}));

const { loadFirstTextsEarly } = await import('./language_setting');

afterEach(() => {
  localStorage.clear();
  early.languages.length = 0;
  vi.restoreAllMocks();
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('the first texts, before the store is open', () => {
  it.each([
    // what the browser keeps under the setting's key, the system's language, the language fetched early
    [undefined, 'zh-CN', 'zh'],
    [undefined, 'en-US', 'en'],
    ['{"t":"s","v":"en"}', 'zh-CN', 'en'],
    ['{"t":"s","v":"zh"}', 'de-DE', 'zh'],
    ['{"t":"s","v":"system"}', 'zh-TW', 'zh'],
    // Junk, or a value of another type, counts as nothing stored.
    ['{"t":"b","v":true}', 'en-US', 'en'],
    ['not json', 'zh-CN', 'zh'],
  ])('stored %s on a %s system: %s', (stored, system, language) => {
    if (stored !== undefined) localStorage.setItem('lumivex.app_language', stored);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([system]);
    loadFirstTextsEarly();
    expect(early.languages).toEqual([language]);
  });

  it('in the native shell, whose store the browser cannot read, it goes by the system', () => {
    localStorage.setItem('lumivex.app_language', '{"t":"s","v":"en"}');
    (window as { androidBridge?: unknown }).androidBridge = {};
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
    loadFirstTextsEarly();
    expect(early.languages).toEqual(['zh']);
  });
});
