/*
 * Drives CompassLogic with a doubled sensor and two separate clocks. Display frames run on `now`,
 * which `hold` moves by hand, while the 2 s wait for a first reading runs on the fake timers, so
 * holding a reading never brings that wait nearer its end. Each test calls `open` first, since
 * `hold` and `shown` work on the controller it stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { appScreen } from '@/framework/units';
import { compass } from '@/platform/sensors/compass';
import { orientationSensor } from '@/platform/sensors/orientation_sensor';
import { systemUiState } from '@/platform/system/system_ui';
import { resetApp } from '@/test_support/app_reset';
import { compassDouble } from '@/test_support/compass';
import { orientationDouble } from '@/test_support/orientation';
import { CompassLogic } from './compass_logic';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

const FRAME_MS = 1000 / 60;
let sensor: ReturnType<typeof compassDouble>;
let logic: CompassLogic;
let now: number;

function open(): CompassLogic {
  registry.lazyPut(CompassLogic, () => new CompassLogic());
  return (logic = registry.find(CompassLogic));
}

/** An absolute α 60 times a second for `ms`, with a frame after each. */
function hold(alpha: number, ms = 1000): void {
  // A turn needs time to settle: from 270° to 45° is 135°, and after one second at a 150 ms time
  // constant about 0.17° is left. The number shown moves off 44 only within 0.2° of 45, so a
  // noticeably shorter hold would fail there.
  for (let t = 0; t < ms; t += FRAME_MS) {
    sensor.send({ alpha });
    logic.onFrame((now += FRAME_MS));
  }
}

const shown = () => [logic.heading.value, logic.direction.value];

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  sensor = compassDouble();
  orientationDouble();
  systemUiState.shape = 'portrait';
  appScreen.turn = 0;
  now = 0;
});

afterEach(async () => {
  // A test may have deleted the controller itself, hence the check.
  if (registry.isRegistered(CompassLogic)) await registry.delete(CompassLogic);
  replaceService(compass, undefined);
  replaceService(orientationSensor, undefined);
  appScreen.turn = 0;
  vi.useRealTimers();
});

describe('the compass page controller', () => {
  it('shows the heading of the screen\u2019s top in whole degrees and one of eight directions', () => {
    open();
    expect(shown()).toEqual([undefined, undefined]);
    hold(90);
    expect(shown()).toEqual([270, 'W']);
    hold(315);
    expect(shown()).toEqual([45, 'NE']);
  });

  it('corrects for the screen\u2019s turn, the device\u2019s and the app screen\u2019s own together', () => {
    open();
    sensor.state.screenAngle = 90;
    // α 90 puts the phone's top at 270°; the screen's 90° brings that to 360°, which wraps to 0.
    hold(90);
    expect(shown()).toEqual([0, 'N']);
    // a landscape window whose app screen CSS turns back to portrait: the phone's own top again
    appScreen.turn = -90;
    // The two turns cancel: 270 + 90 − 90 = 270.
    hold(90);
    expect(shown()).toEqual([270, 'W']);
  });

  it('turns the dial the short way across north: 359° → 1° is a 2° turn', () => {
    open();
    hold(1); // 359°
    const before = logic.dialAngle.value;
    hold(359); // 1°
    // The angle is not wrapped, so it goes from 359 to nearly 361; a wrapped one would give a
    // difference of −358.
    expect(logic.dialAngle.value - before).toBeCloseTo(2, 2);
    expect(shown()).toEqual([1, 'N']);
  });

  it('with no absolute reading within 2 s says the device has no compass; a late reading brings the dial back', async () => {
    open();
    await vi.advanceTimersByTimeAsync(1999);
    expect(logic.noCompass.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.noCompass.value).toBe(true);
    // 100 ms is enough here because the first reading sets the dial directly, with no smoothing
    // from an earlier angle.
    hold(0, 100);
    expect(logic.noCompass.value).toBe(false);
    expect(shown()).toEqual([0, 'N']);
  });

  it('a reading within the 2 s keeps the message away', async () => {
    open();
    await vi.advanceTimersByTimeAsync(1500);
    hold(10, 50);
    // This crosses the 2 s mark, where the timer fires but finds a target already set.
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.noCompass.value).toBe(false);
  });

  it('keeps portrait and the screen awake while open, and lets go of the sensor and the screen when it closes', async () => {
    // Starts in the wrong shape, so that portrait below can only come from opening the page.
    systemUiState.shape = 'landscape';
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect([systemUiState.shape, isScreenKeptOn(), sensor.watchers]).toEqual(['portrait', true, 1]);
    await registry.delete(CompassLogic);
    await vi.advanceTimersByTimeAsync(3000);
    // No reading was sent, so a timer still running after the close would have set `noCompass` to
    // true by now.
    expect([isScreenKeptOn(), sensor.watchers, logic.noCompass.value]).toEqual([false, 0, false]);
  });
});
