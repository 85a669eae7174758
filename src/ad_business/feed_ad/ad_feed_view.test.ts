/*
 * Mounts the feed ad view inside a small host page and drives it with ad events, checking slot
 * height, controller state and the native view's lifetime. The native side is replaced by two
 * fakes: a method channel that answers whether ads are on, and a view factory that records each
 * view it makes and whether it was disposed. Events enter through the GroMoreUtils router, and the
 * host reacts through its adHidden flag, which takes the view out of the page. Since events and
 * rendering settle asynchronously, the tests flush promises before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { binaryMessenger, platformViewRegistry } from '@/platform/channels/channels';
import { AdEvent } from '@/plugins/gromore/ad_event';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { resetApp } from '@/test_support/app_reset';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { AdFeedLogic } from './ad_feed_logic';
import AdFeedView from './ad_feed_view.vue';
import { registerFeedAdHost } from './feed_ad_hosts';
import { h as hu } from '@/framework/units';

const SLOT = 'slot-1';

/** Stands in for a host page's controller (the mine or toolbox page). */
class HostLogic extends Controller {
  readonly adId = ref(SLOT);
  readonly adHidden = ref(false);
}
class OtherHostLogic extends Controller {
  readonly adId = ref('other-slot');
  readonly adHidden = ref(false);
}

let created: Array<{ params: unknown; disposed: boolean }>;
let adsOn: boolean;

beforeEach(async () => {
  await resetApp();
  adsOn = true;
  created = [];
  // Reads adsOn at the time of the call, so a test can still switch ads off after this setup,
  // provided it does so before mounting.
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, (call) => (call.method === 'isShowAd' ? adsOn : null));
  platformViewRegistry.registerViewFactory(GROMORE_CHANNELS.feedView, (_container, params) => {
    const view = { params, disposed: false };
    created.push(view);
    return { dispose: () => void (view.disposed = true) };
  });
});
// Removes the handler so that it does not answer calls made after the test.
afterEach(() => binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, null));

/**
 * Routes an event as if the native side had sent it; the default identity reaches the slot under
 * test, another one must leave it alone.
 */
function feed(action: string, adUUID = SLOT): void {
  GroMoreUtils._getInstance().route(new AdEvent(adUUID, 'feedType', action, {}));
}

/** A host page that re-renders on demand and shows the slot while its zone is not hidden. */
function mountHost(host: HostLogic) {
  const renders = ref(0);
  const Host = defineComponent({
    setup: () => () => {
      // Reading the counter makes the render function depend on it, so rerender() forces a render
      // although the slot's props stay the same.
      void renders.value;
      // The key ties the view to the ad identity: an unchanged adId keeps the instance across
      // renders.
      return host.adHidden.value ? h('p', 'no ad') : h(AdFeedView, { key: host.adId.value, width: 335, height: 340, adUUID: host.adId.value });
    },
  });
  return { wrapper: mount(Host), rerender: () => renders.value++ };
}

const slotHeight = (wrapper: ReturnType<typeof mount>) => (wrapper.find('[data-testid="feed-ad-slot"]').element as HTMLElement).style.height;
const viewHeight = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.feed-view').element as HTMLElement).style.height;

describe('AdFeedView', () => {
  it('starts collapsed with the native view made once with its creation parameters', async () => {
    const { wrapper } = mountHost(registry.put(HostLogic, new HostLogic()));
    await flushPromises();
    // Collapsed means one unit high rather than zero, while the native view inside already has its
    // full 340px.
    expect(slotHeight(wrapper)).toBe(hu(1));
    expect(created).toEqual([{ params: { width: 335, height: 340, adUUID: SLOT }, disposed: false }]);
    expect(viewHeight(wrapper)).toBe('340px');
  });

  it("goes Loading → Showing → Finished; another slot's onLoaded leaves it collapsed; the host hides its zone", async () => {
    registerFeedAdHost(HostLogic);
    // The second host is registered with a different adId, which proves that finishing hides zones
    // by identity and not on all registered hosts.
    registerFeedAdHost(OtherHostLogic);
    const host = registry.put(HostLogic, new HostLogic());
    const other = registry.put(OtherHostLogic, new OtherHostLogic());
    const { wrapper } = mountHost(host);
    await flushPromises();

    feed('onLoaded', 'another-slot');
    await flushPromises();
    expect(slotHeight(wrapper)).toBe(hu(1));

    feed('onLoaded');
    await flushPromises();
    expect(slotHeight(wrapper)).toBe('340px');

    // Fetched before the finish, because the host then drops the view; the held reference keeps
    // the final state readable.
    const logic = registry.find(AdFeedLogic, SLOT);
    feed('onFinished');
    await flushPromises();
    expect([logic.isFinished.value, logic.isLoaded.value, logic.viewHeight.value]).toEqual([true, false, 0]);
    expect(host.adHidden.value).toBe(true);
    expect(other.adHidden.value).toBe(false);
    expect(wrapper.text()).toBe('no ad');
    expect(created[0].disposed).toBe(true);
  });

  it('keeps the same controller and native view when the host re-renders', async () => {
    const host = registry.put(HostLogic, new HostLogic());
    // Spied on the prototype before mounting, as the view brings in its controller itself and
    // onInit runs during the mount.
    const init = vi.spyOn(AdFeedLogic.prototype, 'onInit');
    const { wrapper, rerender } = mountHost(host);
    await flushPromises();
    const logic = registry.find(AdFeedLogic, SLOT);
    rerender();
    rerender();
    await flushPromises();
    feed('onLoaded');
    await flushPromises();
    expect(registry.find(AdFeedLogic, SLOT)).toBe(logic);
    expect(init).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
    expect(slotHeight(wrapper)).toBe('340px');
  });

  it('with ads off goes straight to Finished and the host hides its zone', async () => {
    // No ad event is fed in this test: the "off" answer to isShowAd alone must lead to the
    // finished state.
    adsOn = false;
    registerFeedAdHost(HostLogic);
    const host = registry.put(HostLogic, new HostLogic());
    const { wrapper } = mountHost(host);
    await flushPromises();
    expect(host.adHidden.value).toBe(true);
    expect(wrapper.text()).toBe('no ad');
  });
});
