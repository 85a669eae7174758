/*
 * Checks the timing, stopping and restarting of the SOS light signal on a fake clock, against a
 * torch double that records what it receives. `started` registers a controller, wraps its three
 * phase starters so that each start lands in `phases` with its time, and runs the signal. The
 * tests then advance the clock and compare the recorded toggles, phases and controller state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { screenFlash } from '@/platform/display/screen_flash';
import { cameraPermission } from '@/test_support/permissions';
import { resetLights } from '@/test_support/app_reset';
import { torchDouble } from '@/test_support/torch';
import { SOSRemindLogic } from './sos_remind_logic';
import { isScreenKeptOn } from '@/test_support/display';

let torch: ReturnType<typeof torchDouble>;
let phases: Array<[string, number]>;

/** A running signal whose phase starts are recorded with their times. */
async function started(): Promise<SOSRemindLogic> {
  const since = Date.now();
  const logic = registry.put(SOSRemindLogic, new SOSRemindLogic());
  for (const [name, method] of [
    ['A', 'startTimer500'],
    ['B', 'startTimer1000'],
    ['C', 'startTimer1500'],
  ] as const) {
    // Bound before the spy replaces the method: calling `logic[method]` inside the mock would call
    // the mock itself without end.
    const original = logic[method].bind(logic);
    vi.spyOn(logic, method).mockImplementation(() => {
      phases.push([name, Date.now() - since]);
      original();
    });
  }
  // The spies must be in place by now, since phase A starts within this call, at time 0. The later
  // phases are started through `this`, so the spies on the instance catch them too.
  await logic.getCameraPerssion();
  return logic;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLights();
  torch = torchDouble();
  cameraPermission('granted');
  phases = [];
});

afterEach(async () => {
  // The controller's timers were made on the fake clock, so it is deleted before the real one
  // comes back.
  await registry.delete(SOSRemindLogic);
  vi.useRealTimers();
});

describe('the SOS signal', () => {
  // A phase takes seven ticks: six toggles, then one that only hands over. A lasts 7 × 200 = 1400
  // ms, B 7 × 500 = 3500 and C 1400 again, 6300 in all.
  it('runs one whole cycle to the millisecond, then starts phase A again', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(6300);
    expect(torch.litTimes()).toEqual([200, 600, 1000, 1900, 2900, 3900, 5100, 5500, 5900]);
    expect(torch.darkTimes()).toEqual([400, 800, 1200, 2400, 3400, 4400, 5300, 5700, 6100]);
    expect(phases).toEqual([
      ['A', 0],
      ['B', 1400],
      ['C', 4900],
      ['A', 6300],
    ]);
    await vi.advanceTimersByTimeAsync(200);
    expect(torch.litTimes().at(-1)).toBe(6500);
  });

  it('runs the phases in the order A, B, C and never skips one', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(3 * 6300);
    expect(phases.map(([name]) => name).join('')).toBe('ABCABCABCA');
    // Three phases of six toggles make 18 commands a cycle; the fourth phase A has only just
    // started and sent none.
    expect(torch.received).toBe(3 * 18);
  });

  it('a failed toggle ends its tick only, so the phase needs one more tick', async () => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(200);
    // The tick at 400 ms fails, so the count stays at 1 and the light stays lit. The ticks from
    // 600 to 1400 ms bring the count to 6, and the one at 1600 hands over, 200 ms later than in an
    // undisturbed phase.
    torch.failures = 1;
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.toggleCount.value).toBe(1);
    expect(logic.flashOn.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(phases.map(([, at]) => at)).toEqual([0, 1600]);
    expect(torch.toggles).toHaveLength(6);
  });

  // Phase B lights its first flash at 1900 ms and ends it at 2400. Only the lit torch needs a
  // command to go dark.
  it.each([
    ['lit', 1, 1900],
    ['dark', 0, 2400],
  ])('a stop in phase B while the torch is %s sends %i command(s), and a new start begins with phase A', async (_state, commands, runFor) => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(runFor);
    const before = torch.received;
    await logic.cancelTimer();
    expect(torch.received - before).toBe(commands);
    expect(torch.lit).toBe(false);
    expect([logic.isOff.value, logic.toggleCount.value, isScreenKeptOn()]).toEqual([true, 0, false]);
    // Ten of phase B's 500 ms ticks fit in here, so a timer left running would show as extra
    // commands.
    await vi.advanceTimersByTimeAsync(5000);
    expect(torch.received - before).toBe(commands);

    // The spies read this variable when they run, so the new array collects the second start
    // alone. Its times would still count from the first start, hence only the names are compared.
    phases = [];
    await logic.getCameraPerssion();
    await vi.advanceTimersByTimeAsync(1400);
    expect(phases.map(([name]) => name)).toEqual(['A', 'B']);
  });

  it('resetting an idle signal sends nothing; two resets at once send one command', async () => {
    const idle = registry.put(SOSRemindLogic, new SOSRemindLogic());
    await idle.reSet();
    expect(torch.received).toBe(0);

    await idle.getCameraPerssion();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([idle.reSet(), idle.reSet()]);
    // One command is the toggle at 200 ms, the other the single one both resets share.
    expect(torch.received).toBe(2);
    expect(torch.lit).toBe(false);
  });

  it('a stop waits for a toggle still on its way, so the torch ends dark', async () => {
    const logic = await started();
    // Holds back the answer to the toggle sent at 200 ms, so the stop begins while that toggle is
    // still open.
    const release = torch.holdAnswers();
    await vi.advanceTimersByTimeAsync(200);
    const stopping = logic.cancelTimer();
    release();
    await stopping;
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
    expect(torch.lit).toBe(false);
    expect(logic.isOff.value).toBe(true);
  });

  it('closing the controller cancels its timers and darkens the torch', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(2000);
    await registry.delete(SOSRemindLogic);
    const sent = torch.received;
    // Longer than a whole 6300 ms cycle, so a surviving timer of whichever phase would have fired.
    await vi.advanceTimersByTimeAsync(7000);
    expect(torch.received).toBe(sent);
    expect(torch.lit).toBe(false);
  });
});

describe('the SOS signal and a hidden page', () => {
  function pageVisibility(state: 'hidden' | 'visible'): void {
    // Must be configurable, or the next call could not redefine the property.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => pageVisibility('visible'));

  it('stops when the page is hidden, leaves the torch dark and shows stopped on return', async () => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(200);
    expect(torch.lit).toBe(true);
    pageVisibility('hidden');
    await vi.advanceTimersByTimeAsync(7000);
    // The two commands are the toggle that lit the torch at 200 ms and the one that darkened it on
    // hiding.
    expect([torch.lit, torch.received]).toEqual([false, 2]);
    pageVisibility('visible');
    expect([logic.isOff.value, logic.toggleCount.value]).toEqual([true, 0]);
  });

  it('a tap on the flashing screen stops it', async () => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(200);
    screenFlash.dismiss();
    // Lets pending promises finish without reaching the next tick at 400 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.isOff.value, torch.lit]).toEqual([true, false]);
  });
});
