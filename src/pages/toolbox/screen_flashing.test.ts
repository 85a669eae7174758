/*
 * Checks that flashing the screen fast asks for consent first, whichever light does it. Strobe,
 * SOS and Morse are wrapped as one `Flasher` shape, and each row of `paths` runs with and without
 * a stored consent: the test starts the light, sees whether a dialog opened, then cancels it or
 * lets the light run. Fake timers drive everything, while `lit` records each change of the screen
 * and the torch double counts what the torch received. A last test drives the screen directly, to
 * show the limit that holds without any dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, watch } from 'vue';
import { FAST_FLASH_ACCEPTED_KEY } from '@/common/photosensitivity';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { SLOWEST_UNWARNED_ONSET_MS, screenFlash } from '@/platform/display/screen_flash';
import { Tone } from '@/platform/audio/tone';
import { resetLights } from '@/test_support/app_reset';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { SpUtil } from '@/utils/sp_util';
import { FlashingLightLogic } from './flashingLight/flashing_light_logic';
import { RATE_KEY } from './flashingLight/strobe_rate';
import { MorseLogic } from './morse/morse_logic';
import { SOSRemindLogic } from './sos/sos_remind_logic';
import { resetRegistry } from '@/test_support/framework';

/** A light that may flash the screen: it starts, and stops. */
interface Flasher {
  start(): Promise<void>;
  /**
   * Handed over as the ref itself and not its value, so a test sees later changes.
   */
  readonly isOff: { value: boolean };
  cancelTimer(): Promise<void>;
}

/**
 * The second argument yields nothing, so no audio output is supplied.
 */
const silent = () => new Tone(700, () => undefined);

async function strobe(rate: number): Promise<Flasher> {
  // Stored before the controller is made, so the rate is there from its start. The refresh rate is
  // fixed at 60, so nothing has to be measured.
  await SpUtil.putDouble(RATE_KEY, rate);
  const logic = registry.put(FlashingLightLogic, new FlashingLightLogic({ refreshRate: async () => 60 }));
  return { start: () => logic.getCameraPerssion(), isOff: logic.isOff, cancelTimer: () => logic.cancelTimer() };
}

function sos(): Flasher {
  const logic = registry.put(SOSRemindLogic, new SOSRemindLogic());
  return { start: () => logic.getCameraPerssion(), isOff: logic.isOff, cancelTimer: () => logic.cancelTimer() };
}

function morse(output: 'screen' | 'torch', wpm: number): Flasher {
  const logic = registry.put(MorseLogic, new MorseLogic({ tone: silent() }));
  logic.setText('SOS');
  logic.setWpm(wpm);
  // Repeating keeps the message going, so the light is still on when the test looks after three
  // seconds.
  logic.setRepeat(true);
  if (output === 'screen') {
    // The screen is switched on before the torch is switched off, so an output stays chosen
    // between the two calls.
    logic.toggleOutput('screen');
    logic.toggleOutput('torch');
  }
  return logic;
}

// Every way the screen flashes, with the rate of its fastest flashes: faster than 3 a second asks first.
// `light` is what the device's torch is; `shows` where the flashes appear.
type Light = 'screen' | 'torch';
/**
 * Morse rates follow from the dot length, 1200 ms / WPM: at 12 WPM a dot and its gap take 100 +
 * 100 ms, 5 flashes a second; at 5 WPM they take 480 ms, about 2.1. Exactly 3 a second does not
 * ask, and a torch does not ask at any rate listed.
 */
const paths: Array<{ path: string; light: Light; shows: Light; make: () => Flasher | Promise<Flasher>; asks: boolean }> = [
  { path: 'the strobe at 0.5 a second on the screen', light: 'screen', shows: 'screen', make: () => strobe(0.5), asks: false },
  { path: 'the strobe at 3 a second on the screen', light: 'screen', shows: 'screen', make: () => strobe(3), asks: false },
  { path: 'the strobe at 5 a second on the screen', light: 'screen', shows: 'screen', make: () => strobe(5), asks: true },
  { path: 'the strobe at 5 a second on a torch', light: 'torch', shows: 'torch', make: () => strobe(5), asks: false },
  { path: 'the SOS on the screen (2.5 a second at its fastest)', light: 'screen', shows: 'screen', make: sos, asks: false },
  { path: 'Morse by 屏幕 at 12 WPM (5 a second)', light: 'torch', shows: 'screen', make: () => morse('screen', 12), asks: true },
  { path: 'Morse by 屏幕 at 5 WPM (2.1 a second)', light: 'torch', shows: 'screen', make: () => morse('screen', 5), asks: false },
  { path: 'Morse by 手电筒 falling back to the screen at 12 WPM', light: 'screen', shows: 'screen', make: () => morse('torch', 12), asks: true },
  { path: 'Morse by 手电筒 on a torch at 30 WPM', light: 'torch', shows: 'torch', make: () => morse('torch', 30), asks: false },
];

let torch: ReturnType<typeof torchDouble>;
let lit: boolean[];

beforeEach(async () => {
  // Comes first, so that timers started by the reset, the navigation and the lights are all fake.
  vi.useFakeTimers();
  await resetLights();
  torch = torchDouble();
  cameraPermission('granted');
  navigator.setRoutes([{ name: '/main', page: defineComponent({ render: () => null }) }]);
  void navigator.toNamed('/main');
  await vi.advanceTimersByTimeAsync(0);
  lit = [];
  // A sync watcher sees each change; a batched one would miss an on and off within the same tick.
  watch(
    () => screenFlash.lit,
    (on) => lit.push(on),
    { flush: 'sync' },
  );
});

afterEach(async () => {
  // Done while the timers are still fake, so lights are closed under the clock they were started
  // on.
  await resetRegistry();
  vi.useRealTimers();
});

describe.each(paths)('$path', ({ light, shows, make, asks }) => {
  it.each([false, true])('with "继续" stored: %s', async (stored) => {
    torch.light = light;
    if (stored) await SpUtil.putBool(FAST_FLASH_ACCEPTED_KEY, true);
    const flasher = await make();
    // Not awaited yet: when the dialog opens, the start settles only after an answer, and awaiting
    // it here would hang.
    const starting = flasher.start();
    await vi.advanceTimersByTimeAsync(0);
    const asked = navigator.isDialogOpen;
    expect(asked).toBe(asks && !stored);
    if (asked) {
      // Nothing flashed before the answer; "取消" sends nothing and leaves the screen as it was.
      expect(lit).toEqual([]);
      void navigator.back(false);
      await starting;
      // Five more seconds show that no flash was merely delayed.
      await vi.advanceTimersByTimeAsync(5000);
      expect([lit, flasher.isOff.value, torch.received]).toEqual([[], true, 0]);
      return;
    }
    await starting;
    // Long enough for the slowest row, 0.5 a second, whose full cycle is 2000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(flasher.isOff.value).toBe(false);
    // Only the changes to lit are counted, so a screen that merely went dark does not pass.
    if (shows === 'screen') expect(lit.filter(Boolean).length).toBeGreaterThan(0);
    else expect(torch.received).toBeGreaterThan(0);
    await flasher.cancelTimer();
    expect(screenFlash.lit).toBe(false);
  });
});

describe('a light that skips the warning', () => {
  it('still lights the screen no more than 3 times a second', async () => {
    const onsets: number[] = [];
    watch(
      () => screenFlash.lit,
      (on) => on && onsets.push(Date.now()),
      { flush: 'sync' },
    );
    // 10 flashes a second, straight to the screen.
    for (let t = 0; t < 2000; t += 50) {
      // On at 0, 100, 200 ms and so on, off 50 ms after each.
      screenFlash.set('a new light', t % 100 === 0);
      await vi.advanceTimersByTimeAsync(50);
    }
    screenFlash.set('a new light', false);
    // After `slice(1)`, index i of the full list is the onset before `at`, so each gap is the time
    // between neighbours.
    const gaps = onsets.slice(1).map((at, i) => at - onsets[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(SLOWEST_UNWARNED_ONSET_MS);
    // Three a second over two seconds makes 6 gaps, hence 7 onsets counting the one at 0.
    expect(onsets.length).toBeLessThanOrEqual(7);
  });
});
