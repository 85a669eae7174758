/*
 * Checks the light-off timer first alone, then inside HomeLogic with a torch double. Alone, lights
 * are marked on and off by name, while two callbacks count how often the lights were put out and
 * record the times handed to the system. The fake clock starts at a fixed time, so end times can
 * be compared exactly. Timers made here are collected and closed after each case, because the
 * record of lit lights is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { registry } from '@/framework/registry';
import { MainLogic } from '@/pages/main/main_logic';
import { ScreenLightLogic } from '@/pages/toolbox/screenLight/screen_light_logic';
import { markLightOn } from '@/pages/toolbox/lights_on';
import { overlayState } from '@/platform/overlay/overlay';
import { recordingBackend, resetApp } from '@/test_support/app_reset';
import { brightnessDouble } from '@/test_support/brightness';
import { cameraPermission } from '@/test_support/permissions';
import { torchDouble } from '@/test_support/torch';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { HomeLogic } from './home_logic';
import { formatTimeLeft, LIGHT_OFF_KEY, LightOffTimer, TICK_MS } from './light_off_timer';

const MINUTE = 60_000;
/**
 * Names under which lights are marked as lit; for the timer, all but screen-light count as a
 * torch.
 */
const LIGHTS = ['home-torch', 'strobe', 'sos', 'screen-light', 'morse'];

let prefs: ReturnType<typeof recordingBackend>;
let offs: number;
let scheduled: Array<number | null>;
const made: LightOffTimer[] = [];

/**
 * The stored minutes go into the preferences before the timer is made, because its constructor
 * reads them. Without an argument the key is absent.
 */
async function timer(stored?: number): Promise<LightOffTimer> {
  prefs = recordingBackend(stored === undefined ? {} : { [LIGHT_OFF_KEY]: stored });
  await resetApp(prefs);
  const t = new LightOffTimer(
    () => {
      // Marking the lights off calls back into the timer at once, while it is still expiring. It
      // has cleared its end time by then, so this counts as a plain stop and not as a second
      // expiry.
      offs++;
      for (const light of LIGHTS) markLightOn(light, false);
    },
    async (at) => (scheduled.push(at), at !== null),
  );
  made.push(t);
  return t;
}

const toast = () => overlayState.toast?.text;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-01T22:00:00Z'));
  offs = 0;
  scheduled = [];
  overlayState.toast = null;
});

afterEach(() => {
  // Closed before the lights are marked off, so that no timer still follows them; splice also
  // empties the list for the next case.
  for (const t of made.splice(0)) t.close();
  for (const light of LIGHTS) markLightOn(light, false);
  vi.useRealTimers();
});

describe('the time left', () => {
  it.each([
    [5 * MINUTE, '05:00'],
    [5 * MINUTE - 1, '05:00'],
    [5 * MINUTE - 1000, '04:59'],
    [30 * MINUTE, '30:00'],
    [999, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%s ms shows as %s', (ms, text) => {
    // Seconds round up: 299,999 ms is 300 s and shows 05:00, while 299,000 ms shows 04:59.
    // Anything below zero is held at 00:00.
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

describe('the timer that turns the light off', () => {
  it.each([
    [undefined, 0],
    [5, 5],
    [30, 30],
    [7, 0],
    [-1, 0],
  ])('stored %s: starts at %s minutes', async (stored, minutes) => {
    // 7 and -1 are not among the choices, so the timer stays at 0, as it does with nothing stored.
    expect((await timer(stored)).minutes.value).toBe(minutes);
  });

  it('"关" counts nothing', async () => {
    const t = await timer();
    markLightOn('home-torch', true);
    expect(t.endsAt.value).toBeNull();
    // Longer than the longest choice, 30 minutes.
    await vi.advanceTimersByTimeAsync(31 * MINUTE);
    expect(offs).toBe(0);
  });

  it.each([1, 5, 10, 30])('at %s minutes the lights go off at the end time, with the toast, once', async (minutes) => {
    const t = await timer(minutes);
    markLightOn('home-torch', true);
    expect(t.endsAt.value).toBe(Date.now() + minutes * MINUTE);
    // Stops two ticks, 500 ms, short of the end; half a second rounds up to 00:01.
    await vi.advanceTimersByTimeAsync(minutes * MINUTE - 2 * TICK_MS);
    expect(offs).toBe(0);
    expect(formatTimeLeft(t.leftMs.value)).toBe('00:01');
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    expect(offs).toBe(1);
    expect(toast()).toBe('已定时关闭');
    expect(t.endsAt.value).toBeNull();
    // The ticker is cancelled at the end, so ten more minutes add no second switch-off.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(offs).toBe(1);
  });

  it('counts from the clock: a page asleep whose timers did not run goes off on its first tick after the end', async () => {
    const t = await timer(5);
    markLightOn('strobe', true);
    // No tick for five minutes (a hidden page, a busy one), then one.
    vi.setSystemTime(Date.now() + 5 * MINUTE + 1);
    // Setting the system time moves the clock without running any timer. This one tick finds the
    // end already 251 ms behind, which is held at 0 and expires.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(offs).toBe(1);
    expect(t.endsAt.value).toBeNull();
  });

  it('a light turned off by hand cancels it, and the next light starts it afresh', async () => {
    const t = await timer(1);
    markLightOn('home-torch', true);
    await vi.advanceTimersByTimeAsync(40_000);
    // 20 s before the end, far more than one tick, so it is taken as turned off by hand: no toast,
    // and the callback is not called.
    markLightOn('home-torch', false);
    expect(t.endsAt.value).toBeNull();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect([offs, toast()]).toEqual([0, undefined]);

    markLightOn('sos', true);
    // A whole minute again, not the 20 s that were left.
    expect(t.endsAt.value).toBe(Date.now() + MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(offs).toBe(1);
  });

  it('a new choice while lit counts afresh from then, "关" stops it; each choice is stored', async () => {
    const t = await timer(1);
    markLightOn('screen-light', true);
    await vi.advanceTimersByTimeAsync(50_000);
    t.choose(5);
    // Counted from the moment of the choice; the 50 s already gone do not shorten it.
    expect(t.endsAt.value).toBe(Date.now() + 5 * MINUTE);
    t.choose(0);
    expect(t.endsAt.value).toBeNull();
    await vi.advanceTimersByTimeAsync(6 * MINUTE);
    expect(offs).toBe(0);
    // The minute stored at the start is read, not written, so only the two choices appear.
    expect(prefs.writes.filter(([key]) => key === LIGHT_OFF_KEY).map(([, v]) => v)).toEqual([5, 0]);
  });

  it('a choice that is not offered changes nothing', async () => {
    const t = await timer(5);
    t.choose(7);
    expect(t.minutes.value).toBe(5);
  });

  it('lights put out by the system at the end time (the app asleep) still get the toast', async () => {
    await timer(1);
    markLightOn('home-torch', true);
    // The clock stands at the end time but no tick has run. A light going off within one tick of
    // the end, or later, counts as the timer's work.
    vi.setSystemTime(Date.now() + MINUTE);
    markLightOn('home-torch', false);
    expect(toast()).toBe('已定时关闭');
  });

  it('asks the system to switch the torch off at the end time while a torch is lit, and cancels that after', async () => {
    const t = await timer(5);
    markLightOn('screen-light', true);
    await flushPromises();
    // The screen light counts down too, but the system is not asked: the wanted time is still
    // null, so there is nothing new to send.
    expect(scheduled).toEqual([]);
    markLightOn('screen-light', false);
    markLightOn('home-torch', true);
    await flushPromises();
    const end = t.endsAt.value;
    expect(scheduled).toEqual([end]);
    markLightOn('home-torch', false);
    await flushPromises();
    // One request and one cancel: the same time is not sent twice, though several steps of the
    // timer look at it.
    expect(scheduled).toEqual([end, null]);
  });
});

describe('the timer on the Lights tab', () => {
  let torch: ReturnType<typeof torchDouble>;

  beforeEach(async () => {
    // Runs after the outer beforeEach and stores one minute, which HomeLogic's own timer then
    // starts from.
    await resetApp(recordingBackend({ privacy_status: true, [LIGHT_OFF_KEY]: 1 }));
    ControlCenterPlatform.instance = new MethodChannelControlCenter();
    torch = torchDouble();
    cameraPermission('granted');
  });

  afterEach(async () => {
    // The controllers sit in the shared registry, so each goes before the next case puts in its
    // own.
    for (const type of [HomeLogic, ScreenLightLogic, MainLogic]) await registry.delete(type);
  });

  it('turns the torch off at the end and the switch follows; the system has the same end time', async () => {
    const home = registry.put(HomeLogic, new HomeLogic());
    await home.getCameraPerssion();
    await flushPromises();
    // The torch side holds the same end time as the page's timer, so either can put the light out.
    expect(torch.offAt).toBe(home.offTimer!.endsAt.value);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect([torch.lit, home.torchOff.value, toast()]).toEqual([false, true, '已定时关闭']);
    // Expiring also withdraws the time given to the system.
    expect(torch.offAt).toBeNull();
  });

  it('takes the screen light down with its bottom bar', async () => {
    brightnessDouble(0.5);
    const main = registry.put(MainLogic, new MainLogic());
    // Put in though the case does not keep it: the timer that ends the screen light belongs to
    // HomeLogic.
    registry.put(HomeLogic, new HomeLogic());
    const screen = registry.put(ScreenLightLogic, new ScreenLightLogic());
    await flushPromises();
    screen.switchOn();
    expect(main.showBottomBar.value).toBe(false);
    await vi.advanceTimersByTimeAsync(MINUTE);
    // The bottom bar, hidden by switchOn, has to come back together with the light going off.
    expect([screen.isOff.value, main.showBottomBar.value]).toEqual([true, true]);
  });
});
