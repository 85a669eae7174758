/*
 * Drives the ad plugin through its public calls against a fake native side, which is made anew
 * before each test. The fake's `answers` decide what a method call returns or throws, while
 * `calls`, `messages` and `listens` record what reached it. Events pushed by the fake are
 * delivered asynchronously, so tests wait with `settle` before they read what the callbacks
 * collected. The plugin object is shared by all tests, and the last group also swaps the shared
 * platform instance and puts it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/channels/channels';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { FlutterGromoreNew, type AdEvent, type WorkFlowEvent } from './flutter_gromore_new';
import { MethodChannelFlutterGromoreNew } from './flutter_gromore_new_method_channel';
import { FlutterGromoreNewPlatform } from './flutter_gromore_new_platform_interface';

let native: FakeAdNativeSide;
const plugin = new FlutterGromoreNew();
/**
 * Lets queued promise callbacks run, four turns deep. No timer is advanced, so work that waits on
 * a timer or on a longer promise chain would not be seen yet.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

beforeEach(() => {
  native = new FakeAdNativeSide({ initAd: true, initAdForSplash: true, showSplashAd: true });
});

describe('method calls', () => {
  it("initAd puts the four time keys first and lets a caller's key win", async () => {
    await expect(plugin.initAd({ appName: 'Lumivex', oaidStartTime: '2024-05-06 07:08:09' }, () => {})).resolves.toBe(true);
    const sent = native.calls[0].arguments as Record<string, unknown>;
    // Key order shows how the map is merged: `oaidStartTime` comes from the caller but keeps the
    // third place of the default it overwrites, while `appName` is new and goes last.
    expect(Object.keys(sent)).toEqual(['adInitStartTime', 'adInitEndTime', 'oaidStartTime', 'oaidEndTime', 'appName']);
    expect(sent).toMatchObject({ adInitStartTime: '2023-03-01 00:00:00', oaidStartTime: '2024-05-06 07:08:09', oaidEndTime: '2023-03-01 00:00:00' });
  });

  it('initAd subscribes to the work flow only after its answer', async () => {
    // The answer function sends `privacy` while the call is still open. Nobody listens yet, so it
    // is lost; had `initAd` subscribed before calling, `flows` would also hold `privacy`.
    native.answers.set('initAd', () => {
      native.sendWorkFlow('privacy');
      return true;
    });
    const flows: string[] = [];
    await plugin.initAd({}, (e) => flows.push(e.flowType.value));
    native.sendWorkFlow('startover');
    await settle();
    expect(flows).toEqual(['startover']);
  });

  it.each([
    ['initAdForSplash', () => plugin.initAdForSplash(() => {}), false],
    ['showSplashAd', () => plugin.showSplashAd(() => {}), false],
    ['showInterstitialAd', () => plugin.showInterstitialAd('u'), false],
    ['showRewardVideoAd', () => plugin.showRewardVideoAd('u'), false],
    ['getBusinessId', () => plugin.getBusinessId(), ''],
    ['getApiVersion', () => plugin.getApiVersion(), ''],
  ])('%s answered with nothing gives %j', async (method, call, expected) => {
    // An explicit null stands for no answer and must become the method's own default, false or an
    // empty text. `isShowAd` is not in this table because it rejects on null.
    native.answers.set(method, null);
    await expect(call()).resolves.toBe(expected);
  });

  it('sends {"adUUID"} with the show calls', async () => {
    native.answers.set('showInterstitialAd', true);
    await plugin.showInterstitialAd('i-1');
    await plugin.showRewardVideoAd('r-1');
    expect(native.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['showInterstitialAd', { adUUID: 'i-1' }],
      ['showRewardVideoAd', { adUUID: 'r-1' }],
    ]);
  });

  it('isShowAd answers true when the call fails, and raises on an absent answer', async () => {
    native.answers.set('isShowAd', () => {
      throw new PlatformException('sdk', 'not ready');
    });
    await expect(plugin.isShowAd()).resolves.toBe(true);
    // Here the call itself succeeds, so the fallback to true does not apply and the type check
    // after it raises.
    native.answers.set('isShowAd', null);
    await expect(plugin.isShowAd()).rejects.toThrow();
    native.answers.set('isShowAd', false);
    await expect(plugin.isShowAd()).resolves.toBe(false);
  });

  it("other failing calls fail with the channel's error", async () => {
    // Nothing between the channel and the caller catches this, so code, message and details must
    // all come through unchanged.
    native.answers.set('showInterstitialAd', () => {
      throw new PlatformException('E1', 'no fill', { slot: 1 });
    });
    await expect(plugin.showInterstitialAd('u')).rejects.toMatchObject({ code: 'E1', message: 'no fill', details: { slot: 1 } });
  });

  it('agreePrivacy sends the agreement text on the message channel', async () => {
    plugin.agreePrivacy();
    // `agreePrivacy` returns nothing to await, so the message is given time to arrive.
    await settle();
    expect(native.messages).toEqual(['receive-splash-privacy']);
  });
});

describe('work-flow events', () => {
  it('match the wire value exactly: "startOver" is dropped, later events still arrive', async () => {
    const flows: WorkFlowEvent[] = [];
    await plugin.initAdForSplash((e) => flows.push(e));
    // Six payloads give four events: `startOver` differs in case from the wire value `startover`,
    // and 42 is not a text. The event's `name` is `startOver` all the same, so name and wire value
    // must not be mixed up.
    for (const text of ['startOver', 42, 'privacy', 'startover', 'vipDialog', 'startHome']) native.sendWorkFlow(text);
    await settle();
    expect(flows.map((e) => [e.flowType.name, e.flowType.label])).toEqual([
      ['privacy', '隐私政策'],
      ['startOver', '启动开屏'],
      ['vipDialog', '权益弹窗'],
      ['startHome', '启动首页'],
    ]);
  });

  it('reach only the newest subscriber', async () => {
    const seen: string[] = [];
    // C1 is replaced before any event is sent, and C2 after the first one, so each event is seen
    // once, by the callback current at that moment. The count of 3 shows that every call listens
    // anew.
    await plugin.initAdForSplash(() => seen.push('C1'));
    await plugin.showSplashAd(() => seen.push('C2'));
    native.sendWorkFlow('startHome');
    await settle();
    await plugin.showSplashAd(() => seen.push('C3'));
    native.sendWorkFlow('startHome');
    await settle();
    expect(seen).toEqual(['C2', 'C3']);
    expect(native.listens.workFlow).toBe(3);
  });
});

describe('ad events', () => {
  it('turn maps into AdEvents and reject anything else without stopping later events', async () => {
    const got: AdEvent[] = [];
    plugin.addEventListener((e) => got.push(e));
    // Of the four events two get through. The bare text is no map, and the third lacks both
    // `action` and `argument`; the second only lacks `adUUID`, which becomes an empty text.
    native.sendEvent('onShow');
    native.sendEvent({ adType: 'rewardType', action: 'onShow', argument: {} });
    native.sendEvent({ adUUID: 'u', adType: 'rewardType' });
    native.ad('u', 'interstitialType', 'onClose', { n: 1 });
    await settle();
    expect(got.map((e) => [e.adUUID, e.adType, e.action, e.argument])).toEqual([
      ['', 'rewardType', 'onShow', {}],
      ['u', 'interstitialType', 'onClose', { n: 1 }],
    ]);
  });
});

describe('the platform instance', () => {
  it('accepts only implementations that carry the interface’s token', () => {
    const before = FlutterGromoreNewPlatform.instance;
    // This object inherits from the right prototype and its symbol has a matching description, yet
    // it must fail: two symbols made by `Symbol()` are never equal, and `Object.create` skips the
    // constructor that hands over the real token.
    const impostor = Object.assign(Object.create(MethodChannelFlutterGromoreNew.prototype) as object, {
      verificationToken: Symbol('FlutterGromoreNewPlatform'),
    });
    expect(() => (FlutterGromoreNewPlatform.instance = impostor as FlutterGromoreNewPlatform)).toThrow('must extend');
    expect(FlutterGromoreNewPlatform.instance).toBe(before);
    // An empty subclass is enough, since the inherited constructor passes the real token on.
    class Fake extends MethodChannelFlutterGromoreNew {}
    const fake = new Fake();
    FlutterGromoreNewPlatform.instance = fake;
    expect(FlutterGromoreNewPlatform.instance).toBe(fake);
    // The instance is static and outlives the test, so the earlier one is put back.
    FlutterGromoreNewPlatform.instance = before;
  });
});
