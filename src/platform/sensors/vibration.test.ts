/*
 * Checks the vibration service on both of its sides against fakes. The browser cases replace
 * `navigator.vibrate` and `matchMedia`, then pick the web side with `choose(false)`; the app case
 * picks the native side with `choose(true)` over a mocked Haptics plugin. Both globals and the
 * choice are shared by the cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrator } from './vibration';

const navigatorVibrate = Object.getOwnPropertyDescriptor(navigator, 'vibrate');

function device(options: { vibrate?: (pattern: number) => boolean; coarse: boolean }): void {
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: options.vibrate });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' && options.coarse }));
}

afterEach(() => {
  if (navigatorVibrate) Object.defineProperty(navigator, 'vibrate', navigatorVibrate);
  else delete (navigator as { vibrate?: unknown }).vibrate;
  vi.unstubAllGlobals();
  vibrator.choose(false);
});

describe('vibration in a browser', () => {
  it.each([
    ['a phone with the Vibration API', true, true, true],
    ['a desktop with the API but no motor', true, false, false],
    ['a phone without the API', false, true, false],
  ])('%s can vibrate: %s', (_, api, coarse, expected) => {
    device({ vibrate: api ? () => true : undefined, coarse });
    vibrator.choose(false);
    expect(vibrator.current.canVibrate).toBe(expected);
  });

  it('vibrates for whole milliseconds, and stops with a vibration of none', () => {
    const calls: number[] = [];
    // `push` answers the new length, so this fake reports success as the real call does.
    device({ vibrate: (pattern) => calls.push(pattern) > 0, coarse: true });
    vibrator.choose(false);
    vibrator.current.vibrate(99.6);
    vibrator.current.stop();
    // 99.6 rounds to 100; the stop sends 0 directly, past the minimum of 1 that `vibrate` applies.
    expect(calls).toEqual([100, 0]);
  });

  it('drops a vibration the browser refuses', () => {
    device({
      vibrate: () => {
        throw new DOMException('no user activation', 'NotAllowedError');
      },
      coarse: true,
    });
    vibrator.choose(false);
    expect(() => vibrator.current.vibrate(100)).not.toThrow();
  });
});

describe('vibration in the Android app', () => {
  it('goes through the Haptics plugin, which it loads on first use', async () => {
    const durations: number[] = [];
    // `doMock` is not hoisted and affects only later imports, so it must come before the first
    // vibration loads the plugin.
    vi.doMock('@capacitor/haptics', () => ({ Haptics: { vibrate: async ({ duration }: { duration: number }) => void durations.push(duration) } }));
    vibrator.choose(true);
    expect(vibrator.current.canVibrate).toBe(true);
    vibrator.current.vibrate(300);
    vibrator.current.stop();
    // The plugin loads asynchronously, hence the wait; the native stop does nothing, so 300 stays
    // the only entry.
    await vi.waitFor(() => expect(durations).toEqual([300]));
    vi.doUnmock('@capacitor/haptics');
  });
});
