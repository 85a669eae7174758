/*
 * Runs the ad network behind the real plugin interface on a fake clock and checks what the app
 * would notice: events, work-flow steps and the ad on screen. Each test starts from a fresh
 * network and plugin, asks for an ad through the plugin, then moves time or acts as the user
 * through skip, close and the like. What comes back is gathered in two shared logs, one for ad
 * events and one for flow steps. Time has to be advanced for queued work to run, so expectations
 * usually follow a tick.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, binaryMessenger, platformViewRegistry } from '@/platform/channels/channels';
import { FlutterGromoreNew, type WorkFlowEvent } from '@/plugins/gromore/flutter_gromore_new';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { AdNetwork, BUSINESS_ID_KEY, type IdStore } from './ad_network';
import { AD_DEFAULTS, type AdSettings } from './ad_settings';
import { loadFeedCard } from './feed_ad_native_view';

/**
 * The durations all differ, so the step at which something happens tells which setting it waited
 * for.
 */
const SETTINGS: AdSettings = { adsOn: true, splashMs: 3000, rewardMs: 5000, interstitialCloseMs: 1000, feedLoadMs: 500 };

/**
 * Answers null for a key not stored yet and exposes its map, so a test can look at what was
 * written.
 */
function memoryIds(): IdStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
}

let network: AdNetwork;
let plugin: FlutterGromoreNew;
let events: string[];
let flows: string[];
const onFlow = (e: WorkFlowEvent) => flows.push(e.flowType.value);

/**
 * May be called again inside a test: it replaces the network, the plugin and both logs, while an
 * id store passed in keeps its content.
 */
function setUp(settings: Partial<AdSettings> = {}, ids: IdStore = memoryIds()): void {
  network = new AdNetwork({ ...SETTINGS, ...settings }, ids).install();
  plugin = new FlutterGromoreNew();
  events = [];
  flows = [];
  plugin.addEventListener((e) => events.push(`${e.adType} ${e.action} ${e.adUUID}`));
}

/**
 * The async variant also lets promise callbacks run, so tick() with 0 ms flushes pending work
 * without moving the clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The shows and the feed card load with the first ad; loaded once here, they come within a tick.
beforeAll(async () => {
  // Done before the fake clock is switched on, as module loading is not driven by it.
  await Promise.all([import('./ad_shows'), loadFeedCard()]);
});

beforeEach(() => {
  // Precedes setUp, so that timers started from there on belong to the fake clock.
  vi.useFakeTimers();
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up work flow', () => {
  // Either sign of consent is enough for 'startover'; 'privacy' is sent only when both are
  // missing.
  it.each([
    [false, false, 'privacy'],
    [false, true, 'startover'],
    [true, false, 'startover'],
  ])('isAgreement %s, agreement message %s: initAdForSplash sends %s', async (isAgreement, agreed, expected) => {
    await plugin.initAd({ isAgreement }, () => {});
    if (agreed) plugin.agreePrivacy();
    await tick();
    await expect(plugin.initAdForSplash(onFlow)).resolves.toBe(true);
    await tick();
    expect(flows).toEqual([expected]);
  });

  it('shows the splash ad once per launch, then answers startHome at once', async () => {
    await plugin.showSplashAd(onFlow);
    await tick();
    expect(network.screen.current?.kind).toBe('splash');
    await tick(2000);
    // 3000 − 2000 = 1000 ms left.
    expect(network.screen.current?.remainingMs).toBe(1000);
    expect(flows).toEqual([]);
    await tick(1000);
    expect(network.screen.current).toBeNull();
    expect(flows).toEqual(['startHome']);

    // Same network, second request: no ad appears, and the step still arrives without any time
    // passing.
    await plugin.showSplashAd(onFlow);
    await tick();
    expect(network.screen.current).toBeNull();
    expect(flows).toEqual(['startHome', 'startHome']);
  });

  it('skipping the splash ad sends startHome without waiting', async () => {
    await plugin.showSplashAd(onFlow);
    await tick(500);
    network.skip();
    await tick();
    expect(flows).toEqual(['startHome']);
    expect(network.screen.current).toBeNull();
    // Goes past the 3000 ms at which the ad would have ended by itself, to show that startHome is
    // not sent twice.
    await tick(5000);
    expect(flows).toEqual(['startHome']);
  });
});

describe('interstitials', () => {
  it('sends onLoaded and onShow, offers the close control after its delay, then onClose', async () => {
    await expect(plugin.showInterstitialAd('a')).resolves.toBe(true);
    await tick();
    expect(events).toEqual(['interstitialType onLoaded a', 'interstitialType onShow a']);
    // Too early: the ad is not closable yet, so this call must neither close it nor be remembered
    // for later.
    network.close();
    await tick(999);
    expect(network.screen.current?.closable).toBe(false);
    expect(events).toHaveLength(2);
    // 999 + 1 reaches the 1000 ms close delay.
    await tick(1);
    network.close();
    await tick();
    expect(events.at(-1)).toBe('interstitialType onClose a');
    expect(network.screen.current).toBeNull();
  });

  it('queues ads asked for at once: the second shows only after the first closed', async () => {
    // The three calls resolve while the first ad is still up, so a result of true does not mean
    // that the ad was shown or closed.
    await Promise.all([plugin.showInterstitialAd('a'), plugin.showInterstitialAd('b'), plugin.showRewardVideoAd('r')]);
    await tick(1000);
    expect(events).toEqual(['interstitialType onLoaded a', 'interstitialType onShow a']);
    network.close();
    await tick();
    // Skips the two events of ad a checked above; the slice(5) further down skips these three as
    // well.
    expect(events.slice(2)).toEqual(['interstitialType onClose a', 'interstitialType onLoaded b', 'interstitialType onShow b']);
    await tick(1000);
    network.close();
    await tick();
    expect(events.slice(5)).toEqual(['interstitialType onClose b', 'rewardType onShow r']);
    expect(network.screen.current?.kind).toBe('reward');
  });

  it('takes the system back while an ad is up, acting as its close control', async () => {
    expect(network.backPressed()).toBe(false);
    await plugin.showInterstitialAd('a');
    await tick();
    // Before the close delay is over, back is taken but the ad stays, so the press does not reach
    // the page beneath.
    expect(network.backPressed()).toBe(true);
    expect(network.screen.current?.kind).toBe('interstitial');
    await tick(1000);
    expect(network.backPressed()).toBe(true);
    await tick();
    expect(events.at(-1)).toBe('interstitialType onClose a');
    expect(network.backPressed()).toBe(false);
  });
});

describe('reward videos', () => {
  it('counts down visibly, grants the reward at the end, and closes without more events', async () => {
    await plugin.showRewardVideoAd('r');
    await tick();
    expect(events).toEqual(['rewardType onShow r']);
    await tick(4000);
    expect(network.screen.current?.remainingMs).toBe(1000);
    await tick(1000);
    expect(events).toEqual(['rewardType onShow r', 'rewardType onReward r']);
    expect(network.screen.current).toMatchObject({ rewarded: true, closable: true });
    network.close();
    await tick();
    expect(network.screen.current).toBeNull();
    expect(events).toHaveLength(2);
  });

  it('closing early asks first; keep watching resumes where it paused; giving up sends onInValid only', async () => {
    await plugin.showRewardVideoAd('r');
    await tick(2000);
    network.close();
    expect(network.screen.current?.confirmingClose).toBe(true);
    // Twice the length of the whole video passes during the question; no reward comes, because the
    // countdown stands still.
    await tick(10_000);
    expect(events).toEqual(['rewardType onShow r']);
    network.keepWatching();
    await tick(2000);
    // 5000 − 2000 − 2000 = 1000 ms: the time spent on the question does not count.
    expect(network.screen.current?.remainingMs).toBe(1000);
    network.close();
    network.giveUpReward();
    // Would run out the remaining 1000 ms if the countdown were still alive, and a reward would
    // then follow onInValid.
    await tick(10_000);
    expect(events).toEqual(['rewardType onShow r', 'rewardType onInValid r']);
    expect(network.screen.current).toBeNull();
  });
});

describe('switch, ids and errors', () => {
  it('with ads off: isShowAd false, no full-screen ad, no events, the splash step goes on at once', async () => {
    setUp({ adsOn: false });
    await expect(plugin.isShowAd()).resolves.toBe(false);
    await expect(plugin.showInterstitialAd('a')).resolves.toBe(false);
    await expect(plugin.showRewardVideoAd('r')).resolves.toBe(false);
    await plugin.showSplashAd(onFlow);
    await tick(10_000);
    expect(network.screen.current).toBeNull();
    expect(events).toEqual([]);
    expect(flows).toEqual(['startHome']);
  });

  it.each([
    ['ads off: never, whatever is asked for', false, 0],
    ['ads on: once, with the first ad, however many follow', true, 1],
  ])('loads the ad screens %s', async (_, adsOn, loads) => {
    setUp({ adsOn });
    const loading = vi.fn(async () => {});
    // Replaced before the first ad is asked for, so that the very first load is counted.
    network.onShowsLoading = loading;
    await plugin.showSplashAd(onFlow);
    await plugin.showInterstitialAd('a');
    await plugin.showRewardVideoAd('r');
    // A feed view counts as an ad too: four requests of three kinds still make one load.
    platformViewRegistry.create(GROMORE_CHANNELS.feedView, document.createElement('div'), { width: 335, height: 340, adUUID: 'f' });
    await tick();
    expect(loading).toHaveBeenCalledTimes(loads);
  });

  it('keeps one business id for the installation in its own storage key', async () => {
    const ids = memoryIds();
    setUp({}, ids);
    const first = await plugin.getBusinessId();
    expect(first).toMatch(/^[0-9A-F]{16}$/);
    // A new network on the same store plays the part of the next launch.
    setUp({}, ids);
    await expect(plugin.getBusinessId()).resolves.toBe(first);
    expect(ids.map.get(BUSINESS_ID_KEY)).toBe(first);
    await expect(plugin.getApiVersion()).resolves.toMatch(/\d+\.\d+\.\d+/);
  });

  it('answers an unknown method as a missing plugin method and bad arguments as a platform error', async () => {
    // A method name that is not handled and a known method with unusable arguments must stay
    // distinguishable for the caller.
    await expect(binaryMessenger.invokeMethod(GROMORE_CHANNELS.method, 'loadBannerAd', null)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(binaryMessenger.invokeMethod(GROMORE_CHANNELS.method, 'showInterstitialAd', {})).rejects.toBeInstanceOf(PlatformException);
    await expect(binaryMessenger.invokeMethod(GROMORE_CHANNELS.method, 'initAd', 'x')).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });
});

describe('feed views', () => {
  // Goes to the view registry directly with untyped parameters, so malformed ones can be passed as
  // well.
  function create(params: unknown) {
    const container = document.createElement('div');
    const view = platformViewRegistry.create(GROMORE_CHANNELS.feedView, container, params);
    return { container, view };
  }

  it('loads a card of the created size, sends onLoaded, and onFinished when closed', async () => {
    await loadFeedCard();
    const { container } = create({ width: 335, height: 340, adUUID: 'f' });
    // One millisecond short of the 500 ms load time, so the card must not be there yet.
    await tick(499);
    expect(container.querySelector('[data-testid="ad-feed"]')).toBeNull();
    await tick(1);
    const card = container.querySelector<HTMLElement>('[data-testid="ad-feed"]')!;
    expect([card.style.width, card.style.height]).toEqual(['335px', '340px']);
    expect(card.textContent).toContain('广告');
    expect(events).toEqual(['feedType onLoaded f']);
    container.querySelector<HTMLElement>('[data-testid="ad-feed-close"]')!.click();
    await tick();
    expect(events).toEqual(['feedType onLoaded f', 'feedType onFinished f']);
    expect(container.querySelector('[data-testid="ad-feed"]')).toBeNull();
  });

  // The last two columns are whether ads are on and whether the view is disposed right after it is
  // created.
  it.each([
    ['disposed before it loaded', { width: 335, height: 340, adUUID: 'f' }, true, true],
    ['ads off', { width: 335, height: 340, adUUID: 'f' }, false, false],
    ['no adUUID', { width: 335, height: 340 }, true, false],
    ['a size that is not a number', { width: '335', height: 340, adUUID: 'f' }, true, false],
  ])('%s: shows and sends nothing', async (_name, params, adsOn, dispose) => {
    setUp({ adsOn });
    const { container, view } = create(params);
    // No time has passed since creation, so the load is still pending when the view goes away.
    if (dispose) view.dispose();
    // The added 1000 ms outlasts the 500 ms load time that setUp configures, so a late card or
    // event would be caught.
    await tick(AD_DEFAULTS.feedLoadMs + 1000);
    expect(container.children).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
