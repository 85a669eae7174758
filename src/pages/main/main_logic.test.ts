/*
 * Checks the tab shell: the interstitials asked for on tab switches, the lights put out by them,
 * and how toolbox panels find the shell. Before each test the app is reset, the main route opened
 * and a new MainLogic registered as main. The tests tap tabs, let pending promises settle and then
 * read the controller, the list of ad requests or the mocked lights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { binaryMessenger } from '@/platform/channels/channels';
import { HomeLogic } from '@/pages/home/home_logic';
import { SOSRemindLogic } from '@/pages/toolbox/sos/sos_remind_logic';
import { leaveTabShell, tabShell } from '@/pages/toolbox/tab_shell';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { adsDouble } from '@/test_support/ads';
import { resetApp } from '@/test_support/app_reset';
import { MainLogic } from './main_logic';
import { Routes } from '@/routes/route_names';

const Blank = defineComponent({ render: () => null });

/** Interstitial requests that reach the ad plugin. */
let shown: string[];

/**
 * Points shown at the list the ad double fills, so call it before the tap whose requests are to be
 * counted.
 */
function adsOn(on: boolean): void {
  shown = adsDouble(on).interstitials;
}

/** Stands in for a light's controller: only what the tab shell reads and calls. */
function lights(torchLit: boolean, sosRunning: boolean) {
  // closeLight and cancelTimer return promises because onTabTap calls catch on their results; a
  // plain mock returning undefined would throw there. The flags are stored inverted, as the
  // controllers expose them: a lit torch has torchOff false.
  const home = { torchOff: ref(!torchLit), closeLight: vi.fn(async () => {}), onInit() {}, onReady() {}, onClose() {} };
  const sos = { isOff: ref(!sosRunning), cancelTimer: vi.fn(async () => {}), onInit() {}, onReady() {}, onClose() {} };
  registry.put(HomeLogic, home as unknown as HomeLogic);
  registry.put(SOSRemindLogic, sos as unknown as SOSRemindLogic);
  return { home, sos };
}

let main: MainLogic;

beforeEach(async () => {
  await resetApp();
  shown = [];
  navigator.setRoutes([{ name: Routes.main, page: Blank }]);
  // The main route is open before the controller is registered; a later case expects the
  // controller to go away with that route.
  void navigator.toNamed(Routes.main);
  main = registry.put(MainLogic, new MainLogic());
});
// Removes the ad plugin's handler, so it does not answer calls made by the next test.
afterEach(() => binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, null));

describe('MainLogic tabs', () => {
  it('asks for the tab-switch interstitial once per tab and run, never for the first tab', async () => {
    adsOn(true);
    // Tab 0 starts as already asked, so only the first tap on 1 and the first on 2 send a request:
    // two in eight taps.
    for (const tab of [0, 1, 0, 1, 1, 2, 2, 0]) {
      main.onTabTap(tab);
      await flushPromises();
    }
    expect(shown).toHaveLength(2);
    // Both entries must differ, since showAd passes a new id with each request.
    expect(new Set(shown).size).toBe(2);
    expect(main.adShownTabs.value).toEqual([true, true, true, false]);
    expect(main.currentIndex.value).toBe(0);
  });

  it('with ads off the tabs still count as asked', async () => {
    adsOn(false);
    main.onTabTap(1);
    await flushPromises();
    expect(shown).toEqual([]);
    // The flag is set before the ad is requested, so it holds even though nothing was sent.
    expect(main.adShownTabs.value[1]).toBe(true);
  });

  // Leaving out the dark lights, tab 0 spares the torch, tab 1 spares the SOS signal and tab 2
  // stops both. A light that is already off gets no call.
  it.each([
    // tab, torch lit, SOS running → torch closed, SOS stopped
    [1, true, true, true, false],
    [2, true, true, true, true],
    [0, true, true, false, true],
    [1, false, false, false, false],
    [2, false, false, false, false],
    [0, false, false, false, false],
  ])('tab %i with torch lit %s and SOS running %s: torch closed %s, SOS stopped %s', async (tab, lit, running, closes, stops) => {
    adsOn(false);
    // Registered before the tap, because onTabTap looks the controllers up at that moment.
    const { home, sos } = lights(lit, running);
    main.onTabTap(tab);
    await flushPromises();
    expect(main.currentIndex.value).toBe(tab);
    expect(home.closeLight).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(sos.cancelTimer).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  it('switches tabs when no light controller is registered', async () => {
    adsOn(false);
    expect(() => main.onTabTap(2)).not.toThrow();
    expect(main.currentIndex.value).toBe(2);
  });
});

describe('MainLogic as the toolbox panels see it', () => {
  // The expected shell is given as a function: the table is built before beforeEach has assigned
  // main, so a direct value would be undefined.
  it.each([
    ['while it is registered', async () => {}, () => main],
    ['not once it is removed', () => registry.delete(MainLogic), () => undefined],
    ['not once its route has gone', () => navigator.offAllNamed(Routes.splash), () => undefined],
    ['still the first when a second one is put beside it', async () => void registry.put(MainLogic, new MainLogic()), () => main],
  ])('is the tab shell %s', async (_case, act, expected) => {
    navigator.setRoutes([
      { name: Routes.main, page: Blank },
      { name: Routes.splash, page: Blank },
    ]);
    await act();
    // Closing MainLogic gives up the shell asynchronously, so pending promises must settle before
    // tabShell is read.
    await flushPromises();
    expect(tabShell()).toBe(expected());
  });

  it('leaves the shell in place when a shell that is not the known one closes', async () => {
    // Has the members of a shell but was never made the current one, so leaving with it must not
    // remove main.
    const other = { currentIndex: ref(0), setBottomBarVisible: vi.fn() };
    await leaveTabShell(other);
    expect(tabShell()).toBe(main);
  });

  it('hides and shows its bottom bar for a panel', () => {
    tabShell()?.setBottomBarVisible(false);
    expect(main.showBottomBar.value).toBe(false);
    tabShell()?.setBottomBarVisible(true);
    expect(main.showBottomBar.value).toBe(true);
  });
});
