/*
 * Checks that `resetLightModes` skips modes without a live controller, then reaches all four once
 * they are in the registry, even though the first one's reset rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AlarmLightLogic } from '@/pages/toolbox/alarmLight/alarm_light_logic';
import { FlashingLightLogic } from '@/pages/toolbox/flashingLight/flashing_light_logic';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { resetLights } from '@/test_support/app_reset';
import { resetLightModes } from './light_modes';

const modes = [SOSRemindLogic, FlashingLightLogic, ScreenLightLogic, AlarmLightLogic];

beforeEach(() => resetLights());

describe('the light modes', () => {
  it('each mode is reset while its controller lives; one whose reset fails does not stop the others', async () => {
    // The spies sit on the prototypes, so they also catch calls on controllers created later, and
    // the real resets do not run.
    const resets = modes.map((type) => vi.spyOn(type.prototype, 'reSet').mockImplementation(() => undefined));
    // The failure is put on the first mode, so that the other three show the loop carrying on.
    resets[0].mockImplementation(() => Promise.reject(new Error('torch busy')));
    resetLightModes();
    expect(resets.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0]);

    for (const type of modes) registry.lazyPut(type, () => new (type as new () => InstanceType<typeof type>)());
    resetLightModes();
    // Gives the rejected reset a turn to reach its failure handler.
    await Promise.resolve();
    expect(resets.map((r) => r.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
