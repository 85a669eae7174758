import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { orientationSensor } from '@/platform/sensors/orientation_sensor';
import { systemUiState } from '@/platform/system/system_ui';
import { vibrator } from '@/platform/sensors/vibration';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { orientationDouble, vibrationDouble } from '@/test_support/orientation';
import { SpUtil } from '@/utils/sp_util';
import { LEVEL_ZERO_KEY, LevelLogic } from './level_logic';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

const FRAME_MS = 1000 / 60;
let sensor: ReturnType<typeof orientationDouble>;
let buzzes: number[];
let logic: LevelLogic;
let now: number;

function open(): LevelLogic {
  registry.lazyPut(LevelLogic, () => new LevelLogic());
  return (logic = registry.find(LevelLogic));
}

/** Readings and frames at 60 a second for `ms`. */
function hold(beta: number, gamma: number, ms = 300): void {
  // `now` carries on from call to call, so the filter sees one unbroken run of frames. The fake
  // timers do not move here.
  for (let t = 0; t < ms; t += FRAME_MS) {
    sensor.send(beta, gamma);
    logic.onFrame((now += FRAME_MS));
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  sensor = orientationDouble();
  buzzes = vibrationDouble();
  systemUiState.shape = 'portrait';
  now = 0;
});

afterEach(async () => {
  // A case may have closed the controller itself. Otherwise it closes here, while the doubles and
  // fake timers it was opened with are still in place.
  if (registry.isRegistered(LevelLogic)) await registry.delete(LevelLogic);
  replaceService(orientationSensor, undefined);
  replaceService(vibrator, undefined);
  vi.useRealTimers();
});

describe('the level page controller', () => {
  it('with no reading within 1 s says the device has no sensor; a late reading brings the level back', async () => {
    open();
    await vi.advanceTimersByTimeAsync(999);
    expect(logic.noSensor.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.noSensor.value).toBe(true);
    hold(0, 0, 50);
    expect(logic.noSensor.value).toBe(false);
    expect(logic.reading.value).toMatchObject({ x: 0, y: 0 });
  });

  it('a reading within the second keeps the message away', async () => {
    open();
    await vi.advanceTimersByTimeAsync(500);
    hold(1, 2, 50);
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.noSensor.value).toBe(false);
  });

  it('turns green at level with one short buzz per reaching it, not again while it stays or trembles at the border', () => {
    open();
    hold(5, 0);
    expect([logic.atLevel.value, buzzes]).toEqual([false, []]);
    hold(0.2, 0.1);
    expect([logic.atLevel.value, buzzes]).toEqual([true, [30]]);
    // 0.6 is no longer level but lies within twice `AT_LEVEL_DEG`, so the buzz is not armed again
    // and the return to 0.2 stays silent. The later 4 is beyond that border, so the next return
    // buzzes.
    hold(0.6, 0);
    hold(0.2, 0);
    hold(0.6, 0);
    expect(logic.atLevel.value).toBe(false);
    expect(buzzes).toEqual([30]);
    hold(4, 0);
    hold(0, 0);
    expect([logic.atLevel.value, buzzes]).toEqual([true, [30, 30]]);
  });

  it('calibrates to the current position and stores it; a reload keeps the zero, and "重置" clears it', async () => {
    const backend = recordingBackend();
    await resetApp(backend);
    sensor = orientationDouble();
    open();
    hold(3, -2);
    expect(logic.atLevel.value).toBe(false);
    // Calibrating recomputes the reading from the filtered position it already has, so the checks
    // below need no further frame.
    logic.calibrate();
    expect(logic.reading.value!.x).toBeCloseTo(0, 6);
    expect(logic.reading.value!.y).toBeCloseTo(0, 6);
    expect(logic.atLevel.value).toBe(true);
    expect(logic.hasZero).toBe(true);
    const stored = JSON.parse(SpUtil.getString(LEVEL_ZERO_KEY)) as { x: number; y: number };
    // Beta 3 and gamma -2 are stored as x 2 and y 3: y follows beta, x follows gamma with its sign
    // turned.
    expect([stored.x, stored.y].map((v) => +v.toFixed(2))).toEqual([2, 3]);

    // The app starts again: the zero is read back from the store.
    await registry.delete(LevelLogic);
    // The last write under the key is what a restart would find; it seeds the new backend before
    // the controller is built, because the zero is loaded during construction.
    const kept = backend.writes.filter(([key]) => key === LEVEL_ZERO_KEY).at(-1)![1] as string;
    await resetApp(recordingBackend({ [LEVEL_ZERO_KEY]: kept }));
    sensor = orientationDouble();
    open();
    hold(3, -2);
    expect(logic.atLevel.value).toBe(true);
    logic.reset();
    expect(logic.reading.value!.y).toBeCloseTo(3, 6);
    expect([logic.hasZero, SpUtil.getString(LEVEL_ZERO_KEY)]).toEqual([false, '']);
  });

  it('reads an unreadable stored zero as none', async () => {
    // `JSON.parse` throws on this text; `loadZero` catches that and answers `NO_ZERO`, so a tilt
    // of 1 shows as 1.
    await resetApp(recordingBackend({ [LEVEL_ZERO_KEY]: '{broken' }));
    sensor = orientationDouble();
    open();
    hold(1, 0);
    expect(logic.reading.value!.y).toBeCloseTo(1, 6);
  });

  it('keeps portrait and the screen awake while open, and lets go of both the sensor and the screen when it closes', async () => {
    // Starting from landscape shows that opening the page is what turns it to portrait.
    systemUiState.shape = 'landscape';
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect([systemUiState.shape, isScreenKeptOn(), sensor.watchers]).toEqual(['portrait', true, 1]);
    await registry.delete(LevelLogic);
    // The page closed before its one-second timer was due and no reading ever came, so a timer
    // left running would set `noSensor` to true here.
    await vi.advanceTimersByTimeAsync(2000);
    expect([isScreenKeptOn(), sensor.watchers, logic.noSensor.value]).toEqual([false, 0, false]);
  });
});
