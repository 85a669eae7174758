/*
 * Checks how ad events from a faked native side reach the callbacks of the controllers that asked
 * for them. Most tests follow one path: put a controller in the registry, make a request, emit an
 * event with an id, let the microtasks run, then look at what was called. The second group answers
 * isShowAd with false, where the callbacks run inside the request itself and no native event is
 * involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { PlatformException } from '@/platform/channels/channels';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { resetApp } from '@/test_support/app_reset';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { AdBaseController } from './ad_base_controller';

class PageA extends AdBaseController {}
/**
 * A second class, because the registry is addressed by class: both controllers can then be live in
 * one test.
 */
class PageB extends AdBaseController {}

let native: FakeAdNativeSide;
/**
 * Events arrive through promise callbacks, so an expectation right after an emit would come too
 * early. Six microtask turns let them through without real time passing.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(async () => {
  // The reset comes first, so that the fake and the facade's init below start from a clean app;
  // init then runs against the new fake.
  await resetApp();
  native = new FakeAdNativeSide({ showInterstitialAd: true, showRewardVideoAd: true });
  await GroMoreUtils._getInstance().init();
});

describe('ads on', () => {
  it.each([
    ['rewardType', 'onShow', 'onShow'],
    ['rewardType', 'onReward', 'onReward'],
    ['rewardType', 'onInValid', 'onInValid'],
    ['interstitialType', 'onShow', 'onShow'],
    ['interstitialType', 'onLoaded', 'onLoaded'],
    ['interstitialType', 'onClose', 'onClose'],
    ['feedType', 'onLoaded', 'onLoaded'],
    ['feedType', 'onFinished', 'onFinished'],
    ['navitiveToFlutter', 'startHotSplashAd', undefined],
    ['interstitialType', 'onReward', undefined],
  ])('%s %s calls the slot %s of the matching record', async (adType, action, slot) => {
    const a = registry.put(PageA, new PageA());
    const called: string[] = [];
    const slots = ['onShow', 'onLoaded', 'onFinished', 'onReward', 'onInValid', 'onClose'] as const;
    // Pushed straight into the list with all six slots filled, so an event routed to a wrong slot
    // shows up as a wrong name instead of passing unseen.
    a.adActions.push({ adUUID: 'u', ...Object.fromEntries(slots.map((name) => [name, () => called.push(name)])) });
    native.ad('u', adType, action);
    await settle();
    // The two rows with an undefined slot expect an empty list: an action of another type, or one
    // that the type does not have, must call nothing.
    expect(called).toEqual(slot ? [slot] : []);
  });

  it('two live controllers each see only the onClose of their own request', async () => {
    const a = registry.put(PageA, new PageA());
    const b = registry.put(PageB, new PageB());
    const log: string[] = [];
    await a.showInterstitialAction(
      'ua',
      () => log.push('a loaded'),
      () => log.push('a shown'),
      () => log.push('a closed'),
    );
    await b.showInterstitialAction('ub', undefined, undefined, () => log.push('b closed'));
    // Emitted in a different order from the requests, so the log has to follow the events. The id
    // "nobody" has no record, and "ua" is never closed, so "a closed" must be missing.
    native.ad('ub', 'interstitialType', 'onClose');
    native.ad('ua', 'interstitialType', 'onLoaded');
    native.ad('ua', 'interstitialType', 'onShow');
    native.ad('nobody', 'interstitialType', 'onClose');
    await settle();
    expect(log).toEqual(['b closed', 'a loaded', 'a shown']);
    expect(native.calls.map((c) => [c.method, c.arguments])).toContainEqual(['showInterstitialAd', { adUUID: 'ua' }]);
  });

  it('a repeated identity adds no second record but asks the plugin again', async () => {
    const a = registry.put(PageA, new PageA());
    const closed = vi.fn();
    await a.showInterstitialAction('u', undefined, undefined, closed);
    // The second callback passes an argument, which makes it possible to tell below which of the
    // two was kept.
    await a.showInterstitialAction('u', undefined, undefined, () => closed('second'));
    await settle();
    expect(a.adActions).toHaveLength(1);
    expect(native.methods.filter((m) => m === 'showInterstitialAd')).toHaveLength(2);
    native.ad('u', 'interstitialType', 'onClose');
    await settle();
    // One call with no arguments: the first record stayed and the second callback was dropped. Had
    // the second one run, the list would hold ['second'].
    expect(closed.mock.calls).toEqual([[]]);
  });

  it('a reward calls onReward and then the report, once per matching record; an unmatched reward calls nothing', async () => {
    const a = registry.put(PageA, new PageA());
    const order: string[] = [];
    // Replaced on the instance, so the test sees when the base class calls the report relative to
    // the page's own callback.
    vi.spyOn(a, 'reportRewardInfoToServer').mockImplementation(() => void order.push('report'));
    await a.showRewardAction(
      'r',
      () => order.push('reward'),
      () => order.push('invalid'),
      () => order.push('show'),
    );
    native.ad('other', 'rewardType', 'onReward');
    native.ad('r', 'rewardType', 'onReward');
    native.ad('r', 'rewardType', 'onInValid');
    await settle();
    // "report" appears once although two rewards were emitted: it is tied to a matching record,
    // not to the event. The onInValid event adds no report.
    expect(order).toEqual(['reward', 'report', 'invalid']);
  });

  it('a feed slot registers its callbacks without asking the plugin to show anything', async () => {
    const a = registry.put(PageA, new PageA());
    const loaded = vi.fn();
    await a.addFeedListener('f', loaded, undefined, undefined);
    native.ad('f', 'feedType', 'onLoaded');
    await settle();
    expect(loaded).toHaveBeenCalledTimes(1);
    // The exact list matters: registering the feed asks only whether ads are on.
    expect(native.methods).toEqual(['isShowAd']);
  });

  it('a closed controller receives nothing more', async () => {
    const a = registry.put(PageA, new PageA());
    const closed = vi.fn();
    await a.showInterstitialAction('u', undefined, undefined, closed);
    // Awaited, so the controller's onClose has cancelled its subscriptions before the event is
    // emitted.
    await registry.delete(PageA);
    native.ad('u', 'interstitialType', 'onClose');
    await settle();
    expect(closed).not.toHaveBeenCalled();
  });

  it("a failing callback stops its own controller's records, not another controller's", async () => {
    const a = registry.put(PageA, new PageA());
    const b = registry.put(PageB, new PageB());
    const seen: string[] = [];
    // Both controllers register the same id, so one event reaches both, and the one that throws
    // was created first.
    await a.showInterstitialAction('same', undefined, undefined, () => {
      throw new Error('page bug');
    });
    await b.showInterstitialAction('same', undefined, undefined, () => seen.push('b'));
    native.ad('same', 'interstitialType', 'onClose');
    native.ad('same', 'interstitialType', 'onClose');
    await settle();
    // Two events, two entries: the throw neither blocks the other controller during the first
    // event nor ends its subscription for the second.
    expect(seen).toEqual(['b', 'b']);
  });

  it('goes on as with ads on when isShowAd fails', async () => {
    native.answers.set('isShowAd', () => {
      throw new PlatformException('down');
    });
    const a = registry.put(PageA, new PageA());
    const closed = vi.fn();
    await a.showInterstitialAction('u', undefined, undefined, closed);
    // With ads off, closed would already have run inside the awaited call; its silence and the one
    // record show that the ads-on branch was taken.
    expect(closed).not.toHaveBeenCalled();
    expect(a.adActions).toHaveLength(1);
  });
});

describe('ads off', () => {
  // Runs after the outer beforeEach, so it changes the answer on the fake made for this test.
  beforeEach(() => native.answers.set('isShowAd', false));

  it('an interstitial calls onLoaded, onShow, onClose in this order, adds no record and shows nothing', async () => {
    const a = registry.put(PageA, new PageA());
    const order: string[] = [];
    await a.showInterstitialAction(
      'u',
      () => order.push('loaded'),
      () => order.push('show'),
      () => order.push('close'),
    );
    // No settling is needed first: with ads off the callbacks run before the awaited call
    // resolves.
    expect(order).toEqual(['loaded', 'show', 'close']);
    expect(a.adActions).toEqual([]);
    await settle();
    // Checked after settling, so a show call that was started but not awaited would be seen too.
    expect(native.methods).toEqual(['isShowAd']);
  });

  it('a reward calls onShow then onReward; a feed calls onLoaded, onShow, onFinished', async () => {
    const a = registry.put(PageA, new PageA());
    const order: string[] = [];
    await a.showRewardAction(
      'r',
      () => order.push('reward'),
      () => order.push('invalid'),
      () => order.push('show'),
    );
    await a.addFeedListener(
      'f',
      () => order.push('loaded'),
      () => order.push('feed show'),
      () => order.push('finished'),
    );
    // "invalid" is absent: with ads off the reward is granted straight away and never refused.
    expect(order).toEqual(['show', 'reward', 'loaded', 'feed show', 'finished']);
    expect(a.adActions).toEqual([]);
  });
});
