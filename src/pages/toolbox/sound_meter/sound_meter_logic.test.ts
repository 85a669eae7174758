/*
 * Checks the sound meter's controller from opening to closing: readings, calibration, microphone
 * failures, pausing and the screen. `open` creates the controller through the registry, which sets
 * it measuring, and a microphone double then supplies levels and counts how many inputs were
 * opened and are still live. Tests about stored corrections reset the app with a recording backend
 * first, because the controller loads its correction as it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { microphone } from '@/platform/microphone/microphone';
import { systemUiState } from '@/platform/system/system_ui';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { microphoneDouble } from '@/test_support/microphone';
import { SpUtil } from '@/utils/sp_util';
import { SOUND_CALIBRATION_KEY, TYPICAL_PHONE_MIC_OFFSET_DB } from './calibration';
import { SoundMeterLogic } from './sound_meter_logic';
import { replaceService } from '@/test_support/services';
import { isScreenKeptOn } from '@/test_support/display';

let mic: ReturnType<typeof microphoneDouble>;
let logic: SoundMeterLogic;

async function open(): Promise<SoundMeterLogic> {
  registry.lazyPut(SoundMeterLogic, () => new SoundMeterLogic());
  logic = registry.find(SoundMeterLogic);
  // Lets the promise of the opening microphone settle without moving the clock; with a held double
  // the state stays 'opening'.
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

function hide(): void {
  // Configurable, so that the teardown can put 'visible' back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetApp();
  mic = microphoneDouble();
  systemUiState.shape = 'portrait';
});

afterEach(async () => {
  // Some tests have already deleted the controller themselves.
  if (registry.isRegistered(SoundMeterLogic)) await registry.delete(SoundMeterLogic);
  replaceService(microphone, undefined);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  vi.useRealTimers();
});

describe('the sound meter page controller', () => {
  it('reads dB(A) as dBFS plus a typical phone microphone\u2019s offset: −20 dBFS is about 89.3 dB(A)', async () => {
    await open();
    expect(logic.state.value).toBe('measuring');
    expect(logic.current.value).toBeUndefined();
    mic.hold(-20, 1);
    // 2500 / 32767 × √2 is about 0.1079, or −19.34 dB, and 90 + 19.34 = 109.34.
    expect(TYPICAL_PHONE_MIC_OFFSET_DB).toBeCloseTo(109.34, 2);
    expect(logic.current.value).toBeCloseTo(89.34, 2);
    expect([logic.min.value, logic.max.value, logic.average.value].map((v) => v!.toFixed(1))).toEqual(['89.3', '89.3', '89.3']);
    mic.hold(-40, 1);
    // The highest level stays at the earlier −20 dBFS, and the offset cancels out in the
    // difference.
    expect(logic.current.value! - logic.max.value!).toBeCloseTo(-20, 6);
    // 2 s of reports, 8 a second, but for the first half second
    expect(logic.history.value).toHaveLength(12);
  });

  it('calibrates against a known source: each step moves every reading and is stored; a restart keeps it, "恢复默认" clears it', async () => {
    const backend = recordingBackend();
    await resetApp(backend);
    mic = microphoneDouble();
    await open();
    mic.hold(-30, 1);
    const before = logic.current.value!;
    logic.adjust(1);
    logic.adjust(1);
    logic.adjust(-0.1);
    // An exact comparison works because each step is rounded to a tenth of a dB.
    expect(logic.correction.value).toBe(1.9);
    expect(logic.current.value! - before).toBeCloseTo(1.9, 9);
    // Levels are kept in dBFS and the offset is added on reading, so points already in the graph
    // move as well.
    expect(logic.history.value.at(-1)! - before).toBeCloseTo(1.9, 9);
    expect(SpUtil.getDouble(SOUND_CALIBRATION_KEY)).toBe(1.9);

    await registry.delete(SoundMeterLogic);
    // The value last written for this key becomes the whole storage of the simulated restart.
    const kept = backend.writes.filter(([key]) => key === SOUND_CALIBRATION_KEY).at(-1)![1] as number;
    await resetApp(recordingBackend({ [SOUND_CALIBRATION_KEY]: kept }));
    mic = microphoneDouble();
    await open();
    expect(logic.correction.value).toBe(1.9);
    logic.resetCalibration();
    // A correction of 0 removes the stored entry, and reading the missing key gives 0.
    expect([logic.correction.value, SpUtil.getDouble(SOUND_CALIBRATION_KEY)]).toEqual([0, 0]);
  });

  // Text that cannot be read as a number counts as no correction, while 500 is limited to the
  // maximum of 30.
  it.each([
    ['a stored text', 'loud'],
    ['an out-of-range number', 500],
  ])('reads %s as a correction it can use', async (_name, stored) => {
    await resetApp(recordingBackend({ [SOUND_CALIBRATION_KEY]: stored }));
    mic = microphoneDouble();
    await open();
    expect(logic.correction.value).toBe(typeof stored === 'number' ? 30 : 0);
  });

  it.each(['denied', 'missing', 'unavailable'] as const)('a microphone that is %s: the page says so, and "重试" tries again', async (failure) => {
    mic = microphoneDouble({ failure });
    await open();
    expect([logic.state.value, logic.failure.value]).toEqual(['failed', failure]);
    // The retry runs on the same controller, with a working microphone put in place of the failing
    // one.
    mic = microphoneDouble();
    await logic.start();
    expect([logic.state.value, logic.failure.value, mic.live]).toEqual(['measuring', undefined, 1]);
  });

  it('leaving stops the microphone, also one still opening when the page closed', async () => {
    await open();
    expect(mic.live).toBe(1);
    await registry.delete(SoundMeterLogic);
    expect(mic.live).toBe(0);

    // Holds the answer back, so the page closes before it has an input to close. Closing raises
    // the generation, and the late answer, finding itself outdated, closes its own input: one
    // opened, none live.
    mic = microphoneDouble({ held: true });
    await open();
    expect(logic.state.value).toBe('opening');
    await registry.delete(SoundMeterLogic);
    mic.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect([mic.opened, mic.live]).toEqual([1, 0]);
  });

  it('opening again lets go of the microphone open before, so only one is ever live', async () => {
    await open();
    await logic.start();
    await logic.start();
    // Three openings: one from `onInit` and two from the explicit starts, each of which releases
    // the input before it.
    expect([mic.opened, mic.live, logic.state.value]).toEqual([3, 1, 'measuring']);
  });

  it('lets the microphone go when the app is hidden, and goes on from "继续测量"', async () => {
    await open();
    mic.hold(-20, 1);
    hide();
    expect([logic.state.value, mic.live]).toEqual(['paused', 0]);
    // A late full-scale report, which would read about 109.3 dB(A). Pausing raised the generation,
    // so it is dropped and the reading stays at 89.34.
    mic.send({ meanSquare: 1, max: 1, min: 1, energy: 6000, samples: 6000 });
    expect(logic.current.value).toBeCloseTo(89.34, 2);
    await logic.start();
    // Going on measures from scratch: the current level is undefined until the first new report.
    expect([logic.state.value, mic.live, logic.current.value]).toEqual(['measuring', 1, undefined]);
  });

  it('keeps portrait and the screen awake while open, and lets the screen sleep when it closes', async () => {
    // Starts from the other orientation, so that portrait can only come from the controller.
    systemUiState.shape = 'landscape';
    await open();
    expect([systemUiState.shape, isScreenKeptOn()]).toEqual(['portrait', true]);
    await registry.delete(SoundMeterLogic);
    expect(isScreenKeptOn()).toBe(false);
  });
});
