/*
 * Checks how a stored or chosen strength level reaches the torch. HomeLogic runs on a torch double
 * with a given number of levels, is lit through getCameraPerssion, and the calls that changed the
 * torch are compared in order. Further tests cover the slider component, the blinking lights and a
 * torch that goes dark from outside. Each test calls home first, because it fills the shared torch
 * and prefs. Timers are fake, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { registry } from '@/framework/registry';
import { FlashingLightLogic } from '@/pages/toolbox/flashingLight/flashing_light_logic';
import { MorseLogic } from '@/pages/toolbox/morse/morse_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { Tone } from '@/platform/audio/tone';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { HomeLogic } from './home_logic';
import TorchStrengthSlider from './torch_strength_slider.vue';
import { TORCH_LEVEL_KEY } from './torch_level';
import { resetScreenFlash } from '@/test_support/display';

let torch: ReturnType<typeof torchDouble>;
let prefs: ReturnType<typeof recordingBackend>;

/** The Lights tab's controller on a torch with `maxLevel` levels and the stored level, if any. */
async function home(maxLevel: number, stored?: number): Promise<HomeLogic> {
  // With no stored level the key is left out altogether, which differs from storing 0.
  prefs = recordingBackend({ privacy_status: true, ...(stored === undefined ? {} : { [TORCH_LEVEL_KEY]: stored }) });
  await resetApp(prefs);
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
  torch = torchDouble({ maxLevel });
  cameraPermission('granted');
  const logic = registry.put(HomeLogic, new HomeLogic());
  // Lets the controller's pending start-up work finish, as tests read torchMaxLevel as soon as
  // this returns.
  await flushPromises();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetScreenFlash();
});

afterEach(async () => {
  // Deleted while the fake timers are still installed, so whatever the controllers cancel belongs
  // to the same clock.
  for (const type of [HomeLogic, FlashingLightLogic, SOSRemindLogic, MorseLogic]) await registry.delete(type);
  vi.useRealTimers();
});

describe("the torch's strength", () => {
  // A level is sent only after lighting, and only when it is below the top. A stored 9 on a
  // 5-level torch is limited to 5, which is full strength already, so "on" suffices; a stored 2
  // needs the second call. A one-level torch ignores the stored 3.
  it.each([
    // levels, stored, the level it lights at, the calls that change the torch
    [1, undefined, undefined, ['on']],
    [1, 3, undefined, ['on']],
    [5, undefined, 5, ['on']],
    [5, 9, 5, ['on']],
    [5, 2, 2, ['on', 'level 2']],
    [45, 30, 30, ['on', 'level 30']],
  ])('with %s levels and %s stored it lights at full strength, then at %s', async (maxLevel, stored, level, changes) => {
    const logic = await home(maxLevel, stored);
    expect(logic.torchMaxLevel.value).toBe(maxLevel);
    await logic.getCameraPerssion();
    expect(torch.changes).toEqual(changes);
    expect(torch.level).toBe(level);
  });

  // The level is rounded, then limited to the range: 44.6 becomes 45, 40 becomes 5 and 0 becomes
  // 1. The percentage comes from the result, so level 1 of 45 is 2.2 and shows as 2.
  it.each([
    [5, 3, 3, 60],
    [5, 40, 5, 100],
    [45, 0, 1, 2],
    [45, 44.6, 45, 100],
  ])('with %s levels, %s from the slider is %s (%s %%), applied at once while lit and stored', async (maxLevel, asked, level, percent) => {
    const logic = await home(maxLevel);
    await logic.getCameraPerssion();
    logic.setTorchLevel(asked);
    await flushPromises();
    expect([logic.torchLevel.value, logic.torchLevelPercent.value, torch.level]).toEqual([level, percent, level]);
    // The limited level is what gets stored, not the number the slider asked for.
    expect(prefs.writes).toContainEqual([TORCH_LEVEL_KEY, level]);
  });

  it('a level chosen while dark is only stored, and the next light takes it after lighting', async () => {
    const logic = await home(45);
    logic.setTorchLevel(12);
    await flushPromises();
    expect(torch.levelsAsked).toEqual([]);
    await logic.getCameraPerssion();
    expect(torch.changes).toEqual(['on', 'level 12']);
  });

  it('a torch without levels takes no level from the slider', async () => {
    const logic = await home(1);
    await logic.getCameraPerssion();
    logic.setTorchLevel(3);
    await flushPromises();
    expect(torch.levelsAsked).toEqual([]);
    // Only the keys are compared, so a write of the level with whatever value would fail this.
    expect(prefs.writes.map(([key]) => key)).not.toContain(TORCH_LEVEL_KEY);
  });

  it('the slider shows the level as a percentage and sets it', async () => {
    const logic = await home(5, 4);
    const slider = mount(TorchStrengthSlider, { props: { logic } });
    const input = slider.get('input[type=range]');
    // The input counts in levels, 1 to 5, while the spoken text is a percentage: 4 of 5 is 80%.
    expect(input.attributes()).toMatchObject({ 'aria-label': '亮度', min: '1', max: '5', 'aria-valuetext': '80%' });
    await input.setValue('2');
    expect(logic.torchLevel.value).toBe(2);
    expect(slider.get('[data-testid=torch-strength-percent]').text()).toBe('40%');
  });

  describe('the blinking lights use the full strength, whatever the torch is set to', () => {
    // The last column is the fake time in ms by which each light has come on for the first time.
    it.each([
      ['the strobe', () => registry.put(FlashingLightLogic, new FlashingLightLogic()).getCameraPerssion(), 1000],
      ['the SOS signal', () => registry.put(SOSRemindLogic, new SOSRemindLogic()).getCameraPerssion(), 200],
      [
        'Morse',
        () => {
          const morse = registry.put(MorseLogic, new MorseLogic({ tone: new Tone(700, () => undefined) }));
          // E is a single dot in Morse code, so the light comes on straight away.
          morse.setText('E');
          return morse.start();
        },
        50,
      ],
    ])('%s', async (_, start, firstLightMs) => {
      const logic = await home(45, 10);
      // Lighting at level 10 and closing again leaves a lower level behind, which the blinking
      // light must not pick up.
      await logic.getCameraPerssion();
      await logic.closeLight();
      await start();
      await vi.advanceTimersByTimeAsync(firstLightMs);
      expect(torch.lit).toBe(true);
      expect(torch.level).toBe(45);
      // The 10 is from the plain torch above; the blinking light asked for no level of its own.
      expect(torch.levelsAsked).toEqual([10]);
    });
  });
});

describe('the torch switch and a torch that went dark by itself', () => {
  it('shows it dark at once, with no torch command, and the next tap lights it again', async () => {
    const logic = await home(1);
    await logic.getCameraPerssion();
    torch.goDarkOutside();
    await flushPromises();
    expect(logic.torchOff.value).toBe(true);
    // The one call is the lighting itself: the controller corrected its state without sending
    // anything back.
    expect(torch.received).toBe(1);
    await logic.getCameraPerssion();
    // The tap lights the torch instead of closing it because torchOff had already followed the
    // outside change.
    expect([torch.lit, logic.torchOff.value]).toEqual([true, false]);
  });

  it('a blinking light going dark from outside leaves the torch switch as it is', async () => {
    const logic = await home(1);
    const strobe = registry.put(FlashingLightLogic, new FlashingLightLogic());
    await strobe.getCameraPerssion();
    // The strobe's first flash comes at 1000 ms, so the torch is lit when it is put out from
    // outside.
    await vi.advanceTimersByTimeAsync(1000);
    torch.goDarkOutside();
    await flushPromises();
    // The plain torch was never lit in this test, so its switch was off before and stays off.
    expect(logic.torchOff.value).toBe(true);
    expect(torch.received).toBe(1);
  });
});
