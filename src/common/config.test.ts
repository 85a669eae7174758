/*
 * Checks the start-up order by replacing each collaborator with a stub that writes its name into
 * one shared list. Config is imported inside each test, after the stubs and the list exist. The
 * other tests cover failures: start-up must survive texts that do not load, and one failed
 * platform registration must not hold up the rest.
 */
import { describe, expect, it, vi } from 'vitest';

const order: string[] = [];

vi.mock('@/utils/sp_util', () => ({
  SpUtil: {
    // Resolves only after 5 ms, so if init did not wait for the store, "language chosen" would be
    // logged ahead of "store open".
    getInstance: () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push('store open');
          resolve();
        }, 5),
      ),
  },
}));
vi.mock('@/platform/system/system_ui', () => ({
  setPreferredOrientations: async (o: string[]) => void order.push(`orientations ${o.join(',')}`),
  setSystemUIOverlayStyle: async (s: { statusBarColor: string }) => void order.push(`status bar ${s.statusBarColor}`),
}));
// Logs nothing, so the order test does not cover the place of this call.
vi.mock('./document_language', () => ({ followLanguageInDocument: () => {} }));
vi.mock('@/utils/language_setting', () => ({ startStoredLanguage: () => void order.push('language chosen') }));
const textsLoaded = vi.fn(async () => void order.push('texts loaded'));
// The arrow reads the mock only when called: vi.mock is hoisted above the constant it refers to.
vi.mock('@/platform/locale/texts', () => ({ textsLoaded: () => textsLoaded() }));
vi.mock('@/platform/overlay/loading_style', () => ({ configureLoading: () => void order.push('loading styled') }));

describe('Config.init', () => {
  it('opens the store before anything else, then chooses the language, styles the loading overlay, waits for the first texts, runs the app, then the system UI', async () => {
    const { Config } = await import('./config');
    await Config.init(() => void order.push('run app'));
    expect(order).toEqual([
      'store open',
      'language chosen',
      'loading styled',
      'texts loaded',
      'run app',
      'orientations portraitUp,portraitDown',
      'status bar transparent',
    ]);
  });

  it('runs the app all the same when the first texts fail to load', async () => {
    const { Config } = await import('./config');
    // Emptied in place, because the stubs keep pushing to this same array.
    order.length = 0;
    // Only the next call rejects; the logging implementation stays in place for later calls.
    textsLoaded.mockRejectedValueOnce(new Error('offline'));
    await Config.init(() => void order.push('run app'));
    expect(order).toContain('run app');
  });

  it('a platform registration that fails prints its line and the others still register', async () => {
    const { Config } = await import('./config');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const registration = await import('./platform_registration');
    const registered: string[] = [];
    // The failing entry comes first, so "preferences" registers only if the loop goes on after the
    // throw.
    vi.spyOn(registration, 'registerPlatformServices').mockReturnValue([
      [
        'camera',
        () => {
          throw new Error('no camera');
        },
      ],
      ['preferences', () => void registered.push('preferences')],
    ]);
    Config.registerPlatforms();
    expect(registered).toEqual(['preferences']);
    expect(String(errors.mock.calls[0][0])).toBe('camera failed to register: the app may not work as expected');
  });
});
