/*
 * Checks when the flashing-screen warning is asked for, what its two answers store, and how often
 * the screen then really lights. The dialog is answered through its real buttons in a mounted
 * NavigatorHost, and a recording backend shows what was written. The stored choice, the shared
 * dialog promise and the fast-flash permission outlive a single call, so each test has to settle
 * its dialog and reset the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import NavigatorHost from '@/framework/navigator_host.vue';
import { navigator } from '@/framework/navigator';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { SpUtil } from '@/utils/sp_util';
import { screenFlash } from '@/platform/display/screen_flash';
import { FAST_FLASH_ACCEPTED_KEY, confirmFastScreenFlashing, flashWarningNeeded, mayFlashScreen } from './photosensitivity';
import { resetScreenFlash } from '@/test_support/display';

const Page = defineComponent({ render: () => null });
let host: VueWrapper;
let backend: ReturnType<typeof recordingBackend>;

async function answerWith(label: '继续' | '取消'): Promise<void> {
  // The dialog's component, and then its texts, load on first use.
  const dialog = await vi.waitFor(() => host.get('[data-testid="photosensitivity-dialog"]'));
  expect(dialog.text()).toContain('屏幕快速闪烁可能诱发光敏性癫痫。如您或身边的人有相关病史，请勿使用。');
  const button = dialog.findAll('button').find((b) => b.text() === label)!;
  await button.trigger('click');
}

beforeEach(async () => {
  backend = recordingBackend();
  await resetApp(backend);
  navigator.setRoutes([{ name: '/main', page: Page }]);
  void navigator.toNamed('/main');
  host = mount(NavigatorHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  // Permission to flash fast is kept in the shared `screenFlash`; left over, it would turn the
  // expected 3 flashes of a later case into 10.
  resetScreenFlash();
});

describe('flashWarningNeeded', () => {
  it.each([
    [0.5, false, false],
    [2.5, false, false], // the SOS at its fastest
    [3, false, false],
    [3.5, false, true],
    [5, false, true], // Morse at 12 WPM
    [20, false, true],
    [20, true, false],
  ])('%s flashes a second, "继续" stored %s: asks %s', (rate, accepted, asks) => {
    // The limit itself passes: 3 is not above 3, while 3.5 is and asks unless "继续" is stored.
    expect(flashWarningNeeded(rate, accepted)).toBe(asks);
  });
});

describe('mayFlashScreen', () => {
  /** How many of ten flashes in a second, each lit for 50 ms, light the screen (at 0, 400 and 800 ms when held slow). */
  function litInASecond(): number {
    let onsets = 0;
    let t = 0;
    const start = performance.now();
    // Time is read from `t`, so a whole second passes in 20 steps of 50 ms without waiting.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => start + t);
    for (; t < 1000; t += 50) {
      const was = screenFlash.lit;
      screenFlash.set('test', t % 100 === 0);
      // Counts only changes from dark to lit, so a screen that stays lit over several steps is one
      // flash.
      if (screenFlash.lit && !was) onsets++;
    }
    screenFlash.set('test', false);
    clock.mockRestore();
    return onsets;
  }

  // The rate goes only to `mayFlashScreen`; the measurement flashes ten times a second in each
  // case. That is why the allowed rate of 3 still gives 3 lit flashes: it passes without lifting
  // the screen's own limit.
  it.each([
    ['slow flashes pass without asking', 3, false, null, true, 3],
    ['fast flashes with "继续" stored pass without asking, and flash fast', 5, true, null, true, 10],
    ['fast flashes ask; "继续" lets them flash fast', 5, false, '继续', true, 10],
    ['fast flashes ask; "取消" answers no, and the screen stays slow', 5, false, '取消', false, 3],
  ] as const)('%s', async (_case, rate, stored, answer, allowed, lit) => {
    if (stored) await SpUtil.putBool(FAST_FLASH_ACCEPTED_KEY, true);
    const pending = mayFlashScreen(rate);
    if (answer) await answerWith(answer);
    else {
      await flushPromises();
      expect(navigator.isDialogOpen).toBe(false);
    }
    expect(await pending).toBe(allowed);
    expect(litInASecond()).toBe(lit);
  });
});

describe('confirmFastScreenFlashing', () => {
  it('"继续" answers true, is stored, and is not asked again', async () => {
    const first = confirmFastScreenFlashing();
    const together = confirmFastScreenFlashing(); // a second light asking meanwhile shares the dialog
    await answerWith('继续');
    expect(await first).toBe(true);
    expect(await together).toBe(true);
    // Two callers but a single write, since both waited on the same dialog.
    expect(backend.writes).toEqual([[FAST_FLASH_ACCEPTED_KEY, true]]);
    expect(navigator.isDialogOpen).toBe(false);
    expect(await confirmFastScreenFlashing()).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('"取消" answers false and asks again next time', async () => {
    const first = confirmFastScreenFlashing();
    await answerWith('取消');
    expect(await first).toBe(false);
    expect(SpUtil.getBool(FAST_FLASH_ACCEPTED_KEY)).toBe(false);
    // The shared promise is cleared once answered, so this call opens a new dialog instead of
    // returning the old "no".
    const again = confirmFastScreenFlashing();
    await flushPromises();
    expect(navigator.isDialogOpen).toBe(true);
    await answerWith('继续');
    expect(await again).toBe(true);
  });

  it('the system back leaves the warning up', async () => {
    const pending = confirmFastScreenFlashing();
    await flushPromises();
    await navigator.systemBack();
    expect(navigator.isDialogOpen).toBe(true);
    // The warning still needs an answer, or its pending promise would be handed to the next test
    // that asks.
    await answerWith('取消');
    expect(await pending).toBe(false);
  });
});
