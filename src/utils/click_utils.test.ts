/*
 * Checks the double press of back on a fake clock, which `exitBy2Click` reads through
 * `Date.now()`. The last press, the toast and the ended flag are shared module state, so the hooks
 * clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayState } from '@/platform/overlay/overlay';
import { systemUiState } from '@/platform/system/system_ui';
import { ClickUtils } from './click_utils';

/** Read through a function, so that the assignments above do not narrow it. */
const toastText = () => overlayState.toast?.text;

beforeEach(() => {
  vi.useFakeTimers();
  ClickUtils.lastPressAt = undefined;
  overlayState.toast = null;
});
afterEach(() => {
  systemUiState.ended = false;
  vi.useRealTimers();
});

describe('ClickUtils.exitBy2Click', () => {
  it('the first press shows the hint and keeps the route', async () => {
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    expect(overlayState.toast).toMatchObject({ text: '再按一次退出程序', host: 'toast' });
    expect(systemUiState.ended).toBe(false);
  });

  it.each([
    [1, true],
    [1000, true],
    [1001, false],
    [2500, false],
  ])('a second press %i ms later ends the app: %s', async (gap, ends) => {
    await ClickUtils.exitBy2Click();
    vi.advanceTimersByTime(gap);
    // Clears the first press's hint, so a text found below can only come from the second press.
    overlayState.toast = null;
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    expect(systemUiState.ended).toBe(ends);
    expect(toastText()).toBe(ends ? undefined : '再按一次退出程序');
  });

  // Presses fall at 0, 1500 and 2400 ms: the second is too late and restarts the window, the third
  // comes 900 ms after it.
  it('counts the second from the latest hint, not the first press', async () => {
    await ClickUtils.exitBy2Click();
    vi.advanceTimersByTime(1500);
    await ClickUtils.exitBy2Click();
    vi.advanceTimersByTime(900);
    await ClickUtils.exitBy2Click();
    expect(systemUiState.ended).toBe(true);
  });
});
