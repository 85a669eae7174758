/*
 * Exercises the strobe controller on a faked clock, with a torch double that records each change
 * with its time. The tests cover starting and stopping, the choice and limits of the rate,
 * flashing the white screen where there is no torch, and hiding the page. A rate counts whole
 * flashes a second, and a flash is two changes, one lit and one dark, so the gap between changes
 * is 1000 / (2 × rate) ms. Torch light, switch time and stored rate are set before the start,
 * since the controller reads them then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, watch } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { overlayState } from '@/platform/overlay/overlay';
import { cameraPermission } from '@/test_support/permissions';
import { resetLights } from '@/test_support/app_reset';
import { torchDouble } from '@/test_support/torch';
import { FAST_FLASH_ACCEPTED_KEY } from '@/common/photosensitivity';
import { screenFlash } from '@/platform/display/screen_flash';
import { SpUtil } from '@/utils/sp_util';
import { FlashingLightLogic } from './flashing_light_logic';
import { RATE_KEY, SWITCH_MS_KEY, stepRates } from './strobe_rate';
import { isScreenKeptOn, resetScreenFlash } from '@/test_support/display';

/**
 * Replaced before each test, so counts and times start from zero.
 */
let torch: ReturnType<typeof torchDouble>;

/** A strobe on a 60 Hz display. */
const newStrobe = (hz = 60) => registry.put(FlashingLightLogic, new FlashingLightLogic({ refreshRate: async () => hz }));

/**
 * The awaited call covers the permission and the start, and no fake time passes in it, so the
 * first change is still a full gap away.
 */
async function started(): Promise<FlashingLightLogic> {
  const logic = newStrobe();
  await logic.getCameraPerssion();
  return logic;
}

/** The white screen's changes, with their times from now. */
function screenChanges(): Array<{ at: number; lit: boolean }> {
  // Date is faked along with the timers, so these are exact virtual times.
  const since = Date.now();
  const changes: Array<{ at: number; lit: boolean }> = [];
  // The sync flush records each change at its own moment; the default would batch changes and
  // could miss a quick on and off.
  watch(
    () => screenFlash.lit,
    (lit) => changes.push({ at: Date.now() - since, lit }),
    { flush: 'sync' },
  );
  return changes;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLights();
  torch = torchDouble();
  cameraPermission('granted');
});

afterEach(async () => {
  // Closed while the timers are still fake, so the controller's timer is cancelled before the real
  // clock returns.
  await registry.delete(FlashingLightLogic);
  resetScreenFlash();
  vi.useRealTimers();
});

/** The gaps between the torch's changes, in ms. */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);
const changeTimes = () => torch.toggles.map((t) => t.at);

/** Makes the page hidden or shown, as the browser does. */
function pageVisibility(state: 'hidden' | 'visible'): void {
  // Defined on the document itself, hiding the browser's own read-only value; configurable lets a
  // later call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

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
    // At 4000 ms there have been four changes, lit and dark in turn: this is the pace with no
    // stored rate, half a flash a second.
    expect(torch.litTimes()).toEqual([1000, 3000]);
    expect(torch.darkTimes()).toEqual([2000, 4000]);
  });

  // The changes at 1000 and 2000 ms leave the torch lit, then dark. A stop commands the torch just
  // when it is lit, so it must not flash a dark one on its way out.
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
    [
      'one after the other',
      async (l: FlashingLightLogic) => {
        await l.reSet();
        await l.reSet();
      },
    ],
    ['at the same moment', async (l: FlashingLightLogic) => void (await Promise.all([l.reSet(), l.reSet()]))],
  ])('two resets %s send at most one command', async (_how, resetTwice) => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(1000);
    await resetTwice(logic);
    // One command from the tick at 1000 ms and one to switch off; the second reset must find
    // nothing left to do, even when it overlaps the first.
    expect(torch.received).toBe(2);
    expect(torch.lit).toBe(false);
  });

  it('a stop waits for a toggle still on its way, so the torch ends dark', async () => {
    const logic = await started();
    // Withholds the torch's answers, so the toggle sent at 1000 ms is still under way when the
    // stop begins.
    const release = torch.holdAnswers();
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited yet: the stop waits for the held answer, so awaiting it before release() would
    // hang the test.
    const stopping = logic.cancelTimer();
    release();
    await stopping;
    expect(torch.toggles.map((t) => t.lit)).toEqual([true, false]);
    expect(logic.flashOn.value).toBe(false);
  });

  it('a failed toggle ends its tick only; the next tick toggles again', async () => {
    const logic = await started();
    // The toggle at 1000 ms fails and leaves the torch dark, so the one at 2000 ms must light it.
    // A state flipped without an answer would be wrong from here on.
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
    // The change at 1000 ms and the one command that darkens the torch on closing.
    expect(torch.received).toBe(2);
    expect(torch.lit).toBe(false);
  });

  it.each([
    ['denied', '请授予灯光权限'],
    ['restricted', null], // no camera interface (a page on plain http)
  ] as const)('a %s camera: after the permission flow (toast %s) the screen flashes, and the torch is never asked', async (answer, toast) => {
    // The first value is the permission as it stands, the second what the request is answered
    // with.
    cameraPermission('denied', answer);
    const logic = newStrobe();
    const starting = logic.getCameraPerssion();
    await vi.advanceTimersByTimeAsync(0);
    expect(screenFlash.lit).toBe(false); // the tips dialog comes first
    // Accepts the tips dialog, which lets the permission request go ahead. The start is awaited
    // after this, because it cannot finish while the dialog waits.
    (navigator.top!.props.onResult as (ok: boolean) => void)(true);
    await starting;
    expect(overlayState.toast?.text ?? null).toBe(toast);
    const changes = screenChanges();
    expect(logic.isOff.value).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Changes at 1000, 2000 and 3000 ms: the screen keeps the same pace as a torch.
    expect(changes.map((c) => c.lit)).toEqual([true, false, true]);
    expect([torch.received, torch.infoCalls]).toEqual([0, [false]]);
    await logic.cancelTimer();
    expect(screenFlash.lit).toBe(false);
  });
});

describe('the strobe rate', () => {
  it('takes the top of its range from the switch time the torch measured', async () => {
    // At 6 flashes a second the light changes about every 83 ms, roughly twice the 40 ms this
    // torch takes to switch.
    torch.switchMs = 40;
    const logic = newStrobe();
    // Lets the measurement that begins with the controller finish before the range is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.maxRate.value).toBe(6);
    expect(SpUtil.getDouble(SWITCH_MS_KEY)).toBe(40);
  });

  it('offers a sound top from the first use, and what the first run measures moves no rate the user set', async () => {
    torch.light = 'unknown'; // a browser whose camera has not been opened yet
    const logic = newStrobe();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.maxRate.value).toBe(10);
    // 7.5 flashes a second change the light every 66.7 ms, four whole frames at 60 Hz.
    expect(await logic.chooseRate(7.5)).toBe(7.5);
    // The start opens the camera: a torch that switches in 5 ms.
    torch.light = 'torch';
    torch.switchMs = 5;
    await logic.getCameraPerssion();
    // The start measures the torch and raises the top from 10 to 20, with the offered steps
    // following, yet 7.5 stays as chosen.
    expect([logic.maxRate.value, logic.rate.value, logic.offered.value]).toEqual([20, 7.5, stepRates(20)]);
    await logic.cancelTimer();
    expect(logic.rate.value).toBe(7.5);
  });

  it('while the slider is held, a measurement waits for its release', async () => {
    torch.light = 'screen';
    let measured!: (hz: number) => void;
    // The refresh rate stays unknown until the test calls measured, so the answer can be made to
    // arrive in the middle of a drag.
    const logic = registry.put(FlashingLightLogic, new FlashingLightLogic({ refreshRate: () => new Promise((resolve) => (measured = resolve)) }));
    await vi.advanceTimersByTimeAsync(0);
    logic.holdRates(true);
    expect(await logic.chooseRate(2)).toBe(2);
    measured(90); // 2 is not even at 90 Hz
    await vi.advanceTimersByTimeAsync(0);
    // At 90 Hz a frame lasts 11.1 ms, and the 250 ms between changes at rate 2 would be 22.5
    // frames. The rate under the user's finger still must not move.
    expect([logic.rate.value, logic.maxRate.value]).toEqual([2, 15]);
    logic.holdRates(false);
    // On release the steps for 90 Hz take over, and 2 is no longer among them.
    expect(logic.offered.value).not.toContain(2);
  });

  it('uses the stored rate at the next start: 5 flashes a second change the torch every 100 ms', async () => {
    torch.switchMs = 5;
    // Stored before the controller exists, as a rate from an earlier visit would be.
    await SpUtil.putDouble(RATE_KEY, 5);
    await started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(changeTimes()).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(torch.litTimes()).toEqual([100, 300, 500, 700, 900]);
  });

  // A change every 50 ms makes 600,000 / 50 = 12,000 in ten minutes. Small delays that added up
  // from one change to the next would show here as a late last change.
  it('ten minutes at 10 flashes a second end within one period of the 12,000th change', async () => {
    torch.switchMs = 5;
    await SpUtil.putDouble(RATE_KEY, 10);
    await started();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(torch.toggles).toHaveLength(12_000);
    expect(Math.abs(torch.toggles.at(-1)!.at - 600_000)).toBeLessThan(100);
  });

  it('a rate chosen while it runs is stored and applies from the next edge, without a stutter', async () => {
    torch.switchMs = 5;
    const logic = await started();
    await vi.advanceTimersByTimeAsync(1050); // lit at 1000
    expect(await logic.chooseRate(5)).toBe(5);
    expect(SpUtil.getDouble(RATE_KEY)).toBe(5);
    // The last change was at 1000 ms, so a gap of 100 ms puts the next at 1100, not 100 ms after
    // the choice at 1050.
    await vi.advanceTimersByTimeAsync(350);
    expect(changeTimes()).toEqual([1000, 1100, 1200, 1300, 1400]);
    await logic.chooseRate(2); // slower: 250 ms after the last change
    // Up to 2000 ms: changes at 1650 and 1900, counted from the one at 1400. The first four gaps,
    // 100 ms each, are skipped below.
    await vi.advanceTimersByTimeAsync(600);
    expect(gaps(changeTimes()).slice(4)).toEqual([250, 250]);
  });

  // Too high or too low a number goes to the nearer end of the range with a toast; 7.3 goes
  // quietly to the offered step 7.5. Text that is no number shows the toast and leaves 0.5, the
  // rate a strobe has with nothing stored.
  it.each([
    ['50', 20, '频率范围 0.5–20.0 次/秒'],
    ['0.1', 0.5, '频率范围 0.5–20.0 次/秒'],
    ['7.3', 7.5, null],
    ['abc', 0.5, '频率范围 0.5–20.0 次/秒'],
  ])('a typed rate of %s sets %s, toast %s', async (text, rate, toast) => {
    torch.switchMs = 5;
    const logic = newStrobe();
    await vi.advanceTimersByTimeAsync(0);
    // Cleared so that a toast seen below can come from the typing alone.
    overlayState.toast = null;
    expect(await logic.typeRate(text)).toBe(rate);
    expect(logic.rate.value).toBe(rate);
    // The cast is for the compiler, which still takes toast to be the null assigned above.
    expect((overlayState.toast as { text: string } | null)?.text ?? null).toBe(toast);
  });

  it('never runs faster than the light follows, whatever was stored', async () => {
    torch.switchMs = 120;
    await SpUtil.putDouble(RATE_KEY, 10);
    await started();
    await vi.advanceTimersByTimeAsync(1000);
    // The stored 10 would need a change every 50 ms, which a torch taking 120 ms cannot follow.
    // The run falls to 2 flashes a second, changes at 250, 500, 750 and 1000 ms, and so three
    // gaps.
    expect(gaps(changeTimes())).toEqual([250, 250, 250]);
  });
});

describe('the strobe on the screen', () => {
  beforeEach(async () => {
    // The warning is a dialog on the navigator, so a page has to lie beneath it.
    navigator.setRoutes([{ name: '/main', page: defineComponent({ render: () => null }) }]);
    void navigator.toNamed('/main');
    await vi.advanceTimersByTimeAsync(0);
    // Makes the light the white screen, the case in which fast flashing needs the user's consent.
    torch.light = 'screen';
  });

  // Waits for the warning, checks that nothing has flashed before the answer, then closes it with
  // true for "继续" and false for "取消".
  async function answerWarning(label: '继续' | '取消'): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.isDialogOpen).toBe(true);
    expect(screenFlash.lit).toBe(false);
    void navigator.back(label === '继续');
    await vi.advanceTimersByTimeAsync(0);
  }

  it('asks before flashing the screen faster than 3 a second; "取消" flashes nothing and sets the rate to 3', async () => {
    await SpUtil.putDouble(RATE_KEY, 5);
    const logic = newStrobe();
    // Recording begins before the start, so even a short flash ahead of the warning would be
    // caught.
    const changes = screenChanges();
    // Left unawaited, since the start does not finish until the warning is answered.
    const starting = logic.getCameraPerssion();
    await answerWarning('取消');
    await starting;
    // Refusing leaves the strobe stopped and also stores 3, so the next start is slow enough to
    // need no question.
    expect([logic.isOff.value, logic.rate.value, SpUtil.getDouble(RATE_KEY)]).toEqual([true, 3, 3]);
    expect(torch.infoCalls).toContain(true); // the light was found before any flash
    await vi.advanceTimersByTimeAsync(3000);
    expect([changes, torch.received]).toEqual([[], 0]);
    // At 3 it needs no warning.
    await logic.getCameraPerssion();
    expect([navigator.isDialogOpen, logic.isOff.value]).toEqual([false, false]);
  });

  it('"继续" flashes it fast, each edge on a frame, with no torch command; not asked again', async () => {
    await SpUtil.putDouble(RATE_KEY, 5);
    const logic = newStrobe();
    await vi.advanceTimersByTimeAsync(0);
    const changes = screenChanges();
    const starting = logic.getCameraPerssion();
    await answerWarning('继续');
    await starting;
    // The consent is stored, which is why the second start at the end of this test opens no
    // dialog.
    expect(SpUtil.getBool(FAST_FLASH_ACCEPTED_KEY)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Every 100 ms (six frames at 60 Hz), none lost, each within a frame of its time.
    expect(changes.length).toBeGreaterThanOrEqual(19);
    // Strict turns of lit and dark, beginning lit: a lost edge would put two equal states side by
    // side.
    changes.forEach((c, k) => expect(c.lit).toBe(k % 2 === 0));
    const first = changes[0]!.at;
    // Each edge is measured from the first one, not from its neighbour, so lateness that builds up
    // fails too. One frame at 60 Hz is 16.7 ms.
    changes.forEach((c, k) => expect(Math.abs(c.at - first - k * 100)).toBeLessThanOrEqual(1000 / 60));
    expect(torch.received).toBe(0);
    await logic.cancelTimer();
    expect(screenFlash.lit).toBe(false);
    await logic.getCameraPerssion();
    expect([navigator.isDialogOpen, logic.isOff.value]).toEqual([false, false]);
  });

  it('a real torch flashes fast without the warning', async () => {
    torch.light = 'torch';
    torch.switchMs = 5;
    // Ten a second is well over the limit of 3, but that limit concerns the screen, not a torch.
    await SpUtil.putDouble(RATE_KEY, 10);
    const logic = await started();
    expect(navigator.isDialogOpen).toBe(false);
    expect(logic.isOff.value).toBe(false);
  });

  // With changes at 1000 and 2000 ms, 1500 falls in a lit phase and 2500 in a dark one. A tap has
  // to stop the strobe in both.
  it.each([
    ['lit', 1500],
    ['dark, between flashes', 2500],
  ])('a tap on the screen while %s stops it at once and leaves it as it was', async (_phase, tapAt) => {
    const logic = await started();
    const changes = screenChanges();
    await vi.advanceTimersByTimeAsync(tapAt);
    screenFlash.dismiss();
    expect(logic.isOff.value).toBe(false); // the stop runs now, its torch work after
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.isOff.value, screenFlash.lit]).toEqual([true, false]);
    // Counted after the stop, so any later change means a timer is still running.
    const seen = changes.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes).toHaveLength(seen);
    expect(torch.received).toBe(0);
  });
});

describe('the strobe and a hidden page', () => {
  // The visibility is overridden on the shared document, so it is put back for the tests that
  // follow.
  afterEach(() => pageVisibility('visible'));

  it('stops when the page is hidden, leaves the torch dark and shows stopped on return', async () => {
    const logic = await started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(torch.lit).toBe(true);
    pageVisibility('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    expect(torch.lit).toBe(false);
    // One command lit the torch and one darkened it; nothing more was sent in the five hidden
    // seconds.
    expect(torch.received).toBe(2);
    pageVisibility('visible');
    // Coming back does not restart the strobe; the user has to start it again.
    expect(logic.isOff.value).toBe(true);
  });
});
