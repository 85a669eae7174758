/*
 * Checks the web page screen by opening it through the navigator and a mounted host, with ads
 * doubled and timers faked. The setup wraps the registry's `put` to note the tag of each page's
 * controller, and `openPage` looks the newest controller up by the last tag noted. The tests then
 * feed that controller fake frames, press back or move the clock, and compare its state with what
 * the host renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/test_support/test_navigator';
import NavigatorHost from '@/framework/navigator_host.vue';
import { registry } from '@/framework/registry';
import { binaryMessenger } from '@/platform/channels/channels';
import { GROMORE_CHANNELS } from '@/plugins/gromore/flutter_gromore_new_method_channel';
import { adsDouble } from '@/test_support/ads';
import { resetApp } from '@/test_support/app_reset';
import { WebViewLogic } from './web_view_logic';
import WebViewPage from './web_view_page.vue';
import { Routes } from '@/routes/route_names';

const Blank = defineComponent({ render: () => null });

/**
 * Mounted afresh before each test and unmounted after it, so no page outlives its test.
 */
let host: VueWrapper;
let interstitials: string[];

/** A shown document as the frame exposes it; null stands for another origin's document. */
function frameWith(doc: { title: string; href: string } | null): HTMLIFrameElement {
  // A null `doc` passes through as a null `contentDocument`, which is what a browser gives for
  // another origin's frame. The empty `addEventListener` lets code that listens on the document
  // run without effect.
  const contentDocument = doc && { title: doc.title, location: { href: doc.href }, addEventListener() {} };
  return { contentDocument } as unknown as HTMLIFrameElement;
}

async function openPage(args?: Record<string, unknown>): Promise<WebViewLogic> {
  // The navigation is not awaited here; flushing lets the page mount and register its controller,
  // without which the last tag would be missing or belong to an earlier page.
  void navigator.toNamed(Routes.webView, args);
  await flushPromises();
  return registry.find(WebViewLogic, tags[tags.length - 1]);
}

/** The tags the pages registered their controllers under, in order. */
const tags: string[] = [];

beforeEach(async () => {
  // Faked before the page opens, so that waits started while it opens run on the clock the tests
  // move.
  vi.useFakeTimers();
  await resetApp();
  // The array is a shared constant, so it is emptied in place; a leftover tag would break the
  // tests that compare the whole list.
  tags.length = 0;
  interstitials = adsDouble(true).interstitials;
  // Bound before the spy goes in: calling `registry.put` from inside the mock would call the mock
  // again without end.
  const put = registry.put.bind(registry);
  vi.spyOn(registry, 'put').mockImplementation((type, instance, tag) => {
    if (type === WebViewLogic) tags.push(tag ?? '');
    return put(type, instance, tag);
  });
  navigator.setRoutes([
    { name: Routes.splash, page: Blank },
    { name: Routes.webView, page: WebViewPage },
  ]);
  // A page below the web page, so that going back has somewhere to land.
  void navigator.toNamed(Routes.splash);
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  binaryMessenger.setMethodCallHandler(GROMORE_CHANNELS.method, null);
  vi.useRealTimers();
});

describe('WebViewLogic', () => {
  // An argument of the wrong type counts as absent. In the last row 7 and null are no strings, so
  // both texts become empty, and 'yes' is no boolean, so `showAd` stays false.
  it.each([
    [undefined, '', '', false],
    [{ webUrl: 'https://a.example/x' }, 'https://a.example/x', '', false],
    [{ webUrl: 'https://a.example/x', title: 'T', showAd: true }, 'https://a.example/x', 'T', true],
    [{ webUrl: 7, title: null, showAd: 'yes' }, '', '', false],
  ])('arguments %j give webUrl "%s", title "%s", showAd %s', async (args, webUrl, title, showAd) => {
    const logic = await openPage(args);
    expect([logic.webUrl, logic.title, logic.showAd, logic.pageTitle.value]).toEqual([webUrl, title, showAd, title]);
  });

  it('the bar follows the loaded document’s title, and is empty for a page without one', async () => {
    const logic = await openPage({ webUrl: 'https://a.example/x', title: 'first' });
    const web = logic.webController;
    // The titled document comes first, so the two that follow show that the bar is cleared and
    // does not keep the former title. The title 'first' from the arguments is replaced at the
    // first load.
    for (const [doc, title] of [
      [{ title: '隐私政策', href: 'https://a.example/x' }, '隐私政策'],
      [{ title: '', href: 'https://a.example/y' }, ''],
      [null, ''],
    ] as const) {
      web.attach(frameWith(doc));
      // The title is read asynchronously once the load is reported, hence the flush before the bar
      // is compared.
      web.frameLoaded();
      await flushPromises();
      expect(logic.pageTitle.value).toBe(title);
      expect(host.get('[data-testid=web-view-title]').text()).toBe(title);
    }
  });

  it('an empty or scheme-less address shows the bar, an empty body, and the back arrow closes the page', async () => {
    // The second address has a path and a query but no scheme, and is treated like the empty one:
    // the page opens without a frame.
    for (const webUrl of ['', 'policy?appId=102']) {
      await openPage({ webUrl });
      expect(host.find('[data-testid=web-view-page]').exists()).toBe(true);
      expect(host.find('[data-testid=web-view-frame]').exists()).toBe(false);
      await host.get('[data-testid=web-view-back]').trigger('click');
      await flushPromises();
      expect(navigator.stack.map((e) => e.name)).toEqual([Routes.splash]);
      // Closing must also drop the controller, or it would stay registered after its page has
      // gone.
      expect(registry.isRegistered(WebViewLogic, tags[tags.length - 1])).toBe(false);
    }
  });

  it('two pages one over the other have their own controllers, even when the random tags meet', async () => {
    // The first page draws 0.5 and gets tag 4999. The second draws 0.5 as well, meets the tag in
    // use, and draws 0.25, which gives 2499.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const first = await openPage({ webUrl: 'https://a.example/one' });
    const second = await openPage({ webUrl: 'https://a.example/two' });
    expect(second).not.toBe(first);
    expect(tags).toEqual(['4999', '2499']);
    expect([first.webUrl, second.webUrl]).toEqual(['https://a.example/one', 'https://a.example/two']);
    // The covered page stays mounted, so both frames are found, the lower one first.
    expect(host.findAll('[data-testid=web-view-frame]').map((f) => f.attributes('src'))).toEqual(['https://a.example/one', 'https://a.example/two']);
    navigator.back();
    await flushPromises();
    // Going back removes the controller of the top page and leaves the one below registered.
    expect(registry.isRegistered(WebViewLogic, '2499')).toBe(false);
    expect(registry.isRegistered(WebViewLogic, '4999')).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showAd %s asks for %i interstitial, after the first frame', async (showAd, count) => {
    await openPage({ webUrl: 'https://a.example/x', showAd });
    // The request waits for the first frame, which cannot come until the faked clock moves.
    expect(interstitials).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(interstitials).toHaveLength(count);
    // Five more seconds show that the interstitial is not asked for again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(interstitials).toHaveLength(count);
  });
});
