/*
 * Drives the ad facade against a fake native side: raw plugin events go in at one end, and the
 * tests look at which stream publishes what. The second half answers the show calls with a result
 * or an error and reads the outcome from the log, since those calls resolve without a value. Each
 * test begins with a reset facade that is already listening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '@/platform/channels/channels';
import { logger } from '@/platform/core/logger';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { GroMoreUtils, TypeListener } from './gromore_utils';
import { resetGroMoreUtils } from '@/test_support/ads';

let native: FakeAdNativeSide;
let published: Array<[string, string]>;
/**
 * Lets four rounds of microtasks pass, so deliveries queued as promise callbacks reach `published`
 * before the assertion. Timers are not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
/**
 * Taken from a plain TypeListener because the facade itself also has its plugin client and its
 * listening flag among its own keys. Object.keys follows declaration order, which the first test
 * relies on.
 */
const STREAMS = Object.keys(new TypeListener()) as Array<keyof TypeListener>;

beforeEach(async () => {
  resetGroMoreUtils();
  native = new FakeAdNativeSide();
  const ads = GroMoreUtils._getInstance();
  published = [];
  // Every stream is recorded, not just the expected one, so an event that also reaches a wrong
  // stream makes the comparison fail. The listeners are attached before init() subscribes to the
  // plugin.
  for (const name of STREAMS) ads[name].listen((payload) => published.push([name, payload]));
  await GroMoreUtils._getInstance().init();
});

describe('event router', () => {
  it('creates the nine streams in their order', () => {
    expect(STREAMS).toEqual([
      'rewardReward',
      'rewardShow',
      'rewardInValid',
      'interstitialLoaded',
      'interstitialShow',
      'interstitialClose',
      'feedLoaded',
      'feedFinished',
      'hotSplash',
    ]);
  });

  it.each([
    ['rewardType', 'onShow', 'rewardShow'],
    ['rewardType', 'onInValid', 'rewardInValid'],
    ['rewardType', 'onReward', 'rewardReward'],
    ['interstitialType', 'onLoaded', 'interstitialLoaded'],
    ['interstitialType', 'onShow', 'interstitialShow'],
    ['interstitialType', 'onClose', 'interstitialClose'],
    ['feedType', 'onLoaded', 'feedLoaded'],
    ['feedType', 'onFinished', 'feedFinished'],
    ['navitiveToFlutter', 'startHotSplashAd', 'hotSplash'],
  ])('%s %s reaches %s alone, with the adUUID', async (adType, action, stream) => {
    native.ad('id-7', adType, action);
    await settle();
    expect(published).toEqual([[stream, 'id-7']]);
  });

  // The pair is matched as a whole and by exact case: `onReward` is a known action, but not for
  // `interstitialType`.
  it.each([
    ['an unknown pair', { adUUID: 'u', adType: 'interstitialType', action: 'onReward', argument: {} }],
    ['a pair in the wrong case', { adUUID: 'u', adType: 'rewardtype', action: 'onReward', argument: {} }],
    ['a text payload', 'rewardType onReward'],
    ['a list payload', ['rewardType', 'onReward']],
  ])('%s delivers nothing', async (_name, payload) => {
    native.sendEvent(payload);
    // A valid event follows the ignored one. Its arrival shows that the router still works after
    // the odd payload, and that the empty result is not just a delivery still on its way.
    native.ad('after', 'rewardType', 'onShow');
    await settle();
    expect(published).toEqual([['rewardShow', 'after']]);
  });

  // The other streams carry the bare adUUID. Here the payload is JSON text, so it is parsed before
  // comparing and the order of its members does not matter.
  it('publishes a feed onLoaded with an argument as its JSON text with the adUUID added', async () => {
    native.ad('f', 'feedType', 'onLoaded', { ecpm: '12' });
    await settle();
    expect(published).toHaveLength(1);
    expect(JSON.parse(published[0][1])).toEqual({ ecpm: '12', adUUID: 'f' });
  });

  // beforeEach has already called init() once, so this is the second call on the same instance.
  it('subscribes to the plugin once', async () => {
    await GroMoreUtils._getInstance().init();
    expect(native.listens.event).toBe(1);
  });
});

describe('show calls', () => {
  it.each([
    [true, '展示插屏广告成功'],
    [false, '展示插屏广告失败'],
  ])('logs the answer %s', async (answer, line) => {
    native.answers.set('showInterstitialAd', answer);
    // The spy sees the line in one piece because LogUtil.d hands a text under 800 characters to
    // logger.d unsplit.
    const debug = vi.spyOn(logger, 'd');
    await GroMoreUtils.showInterstitialAd('u');
    expect(debug).toHaveBeenCalledWith(line);
  });

  // Only a PlatformException counts as a failed show. A missing plugin is a different error class
  // and must still reject, so that it is not mistaken for an ad that failed to show.
  it('logs a platform error instead of failing, and passes any other error on', async () => {
    const debug = vi.spyOn(logger, 'd');
    native.answers.set('showRewardVideoAd', () => {
      throw new PlatformException('40001', 'no fill', 'slot 9');
    });
    await expect(GroMoreUtils.showRewardVideoAd('u')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('展示激视频广告失败 code:40001 msg:no fill details:slot 9');
    native.answers.set('showRewardVideoAd', () => {
      throw new MissingPluginException('gone');
    });
    await expect(GroMoreUtils.showRewardVideoAd('u')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The facade returns the plugin client's promise as it is, so the empty text for a null answer
  // comes from the client.
  it('getBusinessId answered with nothing gives ""', async () => {
    native.answers.set('getBusinessId', null);
    await expect(GroMoreUtils.getBusinessId()).resolves.toBe('');
  });
});
