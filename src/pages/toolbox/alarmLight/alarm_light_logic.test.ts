/*
 * Tests the siren of the alarm light with the browser's play call replaced, so that a test can
 * count plays or have one refused. The controller starts playing as soon as it is made, so a
 * refusal has to be arranged before that. Its soundOff flag is then compared with what the player
 * really did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { resetLights } from '@/test_support/app_reset';
import { AlarmLightLogic } from './alarm_light_logic';

/**
 * Counts only plays that were accepted; a refused one throws before reaching the counter.
 */
let plays: number;
let refuseNext: string | undefined;

beforeEach(async () => {
  await resetLights();
  plays = 0;
  refuseNext = undefined;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    if (refuseNext) {
      const name = refuseNext;
      // Cleared before the throw, so one refusal is used up and the next play succeeds.
      refuseNext = undefined;
      throw new DOMException('refused', name);
    }
    plays++;
  });
});

afterEach(() => registry.delete(AlarmLightLogic));

/**
 * A zero timeout runs after the promises already queued, so the start-up play has been answered by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the alarm light', () => {
  it('starts the siren in a loop as soon as it is made', async () => {
    const logic = registry.put(AlarmLightLogic, new AlarmLightLogic());
    await settle();
    expect(plays).toBe(1);
    expect(logic.soundOff.value).toBe(false);
    expect(logic.audioPlayer!.audio!.loop).toBe(true);
  });

  it('a stop and a play restart the siren from its start; reSet stops it', async () => {
    const logic = registry.put(AlarmLightLogic, new AlarmLightLogic());
    await settle();
    const audio = logic.audioPlayer!.audio!;
    audio.currentTime = 2;
    await logic.toggle();
    expect([logic.soundOff.value, audio.paused, audio.currentTime]).toEqual([true, true, 0]);
    await logic.toggle();
    // Two plays: the one at the start and the one after the stop.
    expect([logic.soundOff.value, plays, audio.loop]).toEqual([false, 2, true]);
    logic.reSet();
    expect(logic.soundOff.value).toBe(true);
  });

  it.each(['NotAllowedError', 'NotSupportedError'])('a siren the browser refuses (%s) shows as stopped, and the next tap plays it', async (name) => {
    refuseNext = name;
    const logic = registry.put(AlarmLightLogic, new AlarmLightLogic());
    await settle();
    expect(logic.soundOff.value).toBe(true);
    await logic.toggle();
    expect([logic.soundOff.value, plays]).toEqual([false, 1]);
  });

  it('a refusal that arrives after a newer stop or play changes nothing', async () => {
    let reject!: (error: unknown) => void;
    // Only the first play hangs, and it stays open until the test rejects it; the later one uses
    // the normal replacement.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() => new Promise((_, r) => (reject = r)));
    const logic = registry.put(AlarmLightLogic, new AlarmLightLogic());
    await logic.stopAudio();
    await logic.playAudio();
    // Browsers reject a pending play this way when a pause cuts it off. By now a newer play is
    // running, so soundOff must stay false.
    reject(new DOMException('interrupted by pause', 'AbortError'));
    await settle();
    expect(logic.soundOff.value).toBe(false);
  });

  it('releases the player when the controller closes', async () => {
    const logic = registry.put(AlarmLightLogic, new AlarmLightLogic());
    await settle();
    // Taken beforehand, because the player lets go of its audio element on closing.
    const audio = logic.audioPlayer!.audio!;
    await registry.delete(AlarmLightLogic);
    expect(audio.paused).toBe(true);
    expect(logic.audioPlayer!.audio).toBeUndefined();
  });
});
