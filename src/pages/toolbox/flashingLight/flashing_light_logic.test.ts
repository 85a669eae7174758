import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { overlayState } from '@/platform/overlay';
import { isScreenKeptOn } from '@/platform/wake_lock';
import { cameraPermission } from '@/test_support/permissions';
import { resetLights } from '@/test_support/app_reset';
import { torchDouble } from '@/test_support/torch';
import { FlashingLightLogic } from './flashing_light_logic';

let torch: ReturnType<typeof torchDouble>;

async function started(): Promise<FlashingLightLogic> {
  const logic = registry.put(FlashingLightLogic, new FlashingLightLogic());
  await logic.getCameraPerssion();
  return logic;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLights();
  torch = torchDouble();
  cameraPermission('granted');
});

afterEach(async () => {
  await registry.delete(FlashingLightLogic);
  vi.useRealTimers();
});

describe('the strobe', () => {
  it('changes the torch first one second after the start, then every second', async () => {
    const logic = await started();
    expect(logic.isOff.value).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(torch.received).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(torch.toggles).toEqual([{ at: 1000, lit: true }]);
    expect(logic.flashOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(torch.litTimes()).toEqual([1000, 3000]);
    expect(torch.darkTimes()).toEqual([2000, 4000]);
  });

  it.each([
    ['dark', 0, 2000],
    ['lit', 1, 1000],
  ])('a stop while the torch is %s sends %i torch command(s)', async (_state, commands, runFor) => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(runFor);
    const before = torch.received;
    await logic.cancelTimer();
    expect(torch.received - before).toBe(commands);
    expect(torch.lit).toBe(false);
    expect(logic.isOff.value).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(torch.received - before).toBe(commands);
  });

  it.each([
    ['one after the other', async (l: FlashingLightLogic) => { await l.reSet(); await l.reSet(); }],
    ['at the same moment', async (l: FlashingLightLogic) => void (await Promise.all([l.reSet(), l.reSet()]))],
  ])('two resets %s send at most one command', async (_how, resetTwice) => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(1000);
    await resetTwice(logic);
    expect(torch.received).toBe(2);
    expect(torch.lit).toBe(false);
  });

  it('a stop waits for a toggle still on its way, so the torch ends dark', async () => {
    const logic = await started();
    const release = torch.holdAnswers();
    await vi.advanceTimersByTimeAsync(1000);
    const stopping = logic.cancelTimer();
    release();
    await stopping;
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
    expect(logic.flashOn.value).toBe(false);
  });

  it('a failed toggle ends its tick only; the next tick toggles again', async () => {
    const logic = await started();
    torch.failures = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.flashOn.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(torch.toggles).toEqual([{ at: 2000, lit: true }]);
    expect(logic.flashOn.value).toBe(true);
  });

  it('keeps the screen awake only while it runs', async () => {
    const logic = await started();
    expect(isScreenKeptOn()).toBe(true);
    await logic.cancelTimer();
    expect(isScreenKeptOn()).toBe(false);
  });

  it('closing the controller cancels the timer and darkens the torch', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(1000);
    await registry.delete(FlashingLightLogic);
    await vi.advanceTimersByTimeAsync(5000);
    expect(torch.received).toBe(2);
    expect(torch.lit).toBe(false);
  });

  it('a denied permission shows the toast and leaves the strobe idle', async () => {
    cameraPermission('denied', 'denied');
    const logic = registry.put(FlashingLightLogic, new FlashingLightLogic());
    const starting = logic.getCameraPerssion();
    await vi.advanceTimersByTimeAsync(0);
    (navigator.top!.props.onResult as (ok: boolean) => void)(true);
    await starting;
    expect(overlayState.toast?.text).toBe('请授予灯光权限');
    expect(logic.isOff.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(torch.received).toBe(0);
  });
});
