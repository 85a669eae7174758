/*
 * Checks the About page: its version line, its list of extra information and the links it may
 * open. openAbout fakes the server's answer, opens the route, whose binding supplies AboutUsLogic,
 * and mounts the real page. The version tests replace the answers for the app or the ad plugin
 * before that call, because the controller asks for both as it starts. The link tests then read
 * where the navigator ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QuillmarkConfig } from '@/config/project_config/quillmark_config';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { packageInfo } from '@/platform/device/package_info';
import { FakeAdNativeSide } from '@/test_support/fake_ad_native_side';
import { Routes } from '@/routes/route_names';
import { resetApp } from '@/test_support/app_reset';
import { envelope, fakeFetch, type FakeAnswer } from '@/test_support/fake_fetch';
import AboutUsBinding from './about_us_binding';
import { AboutUsLogic, linkAddress } from './about_us_logic';
import AboutUsPage from './about_us_page.vue';
import { replaceConfig } from '@/test_support/config';

const BASE = 'https://info.example.com/';
/**
 * Renders nothing; the routes need a component, while the page under test is mounted by openAbout.
 */
const Page = defineComponent({ render: () => null });

/**
 * A promise settled from outside, so a test picks the order in which answers arrive. The executor
 * runs at once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let native: FakeAdNativeSide;

beforeEach(async () => {
  await resetApp();
  replaceConfig(new QuillmarkConfig({ VITE_BUSINESS_INFO_BASE_URL: BASE }, () => 'http://127.0.0.1:4173'));
  // Gives the plugin a default version; a test changes it through native.answers.
  native = new FakeAdNativeSide({ getApiVersion: '4.2.0' });
  navigator.setRoutes([
    { name: Routes.main, page: Page },
    { name: Routes.mineAbout, page: Page, binding: AboutUsBinding },
    { name: Routes.webView, page: Page },
  ]);
  void navigator.toNamed(Routes.main);
});
afterEach(() => {
  vi.unstubAllGlobals();
  replaceConfig();
});

/** Opens "/mine/about" and mounts its page. */
async function openAbout(answer: FakeAnswer) {
  // The fake server is in place before the route opens and the page mounts, so no request can miss
  // it.
  const server = fakeFetch(() => answer);
  void navigator.toNamed(Routes.mineAbout);
  const wrapper = mount(AboutUsPage);
  // Lets answers that are already available reach the page; deferred ones stay open.
  await flushPromises();
  return { wrapper, server, logic: registry.find(AboutUsLogic) };
}

const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="record-line"]').map((l) => l.text());

describe('the version line', () => {
  it('fills in each version as it arrives, in either order', async () => {
    const app = deferred<string>();
    const ad = deferred<string>();
    vi.spyOn(packageInfo, 'version').mockReturnValue(app.promise);
    native.answers.set('getApiVersion', () => ad.promise);
    const { wrapper } = await openAbout(envelope(200, '', { list: [] }));
    const version = () => wrapper.get('[data-testid="about-version"]').text();
    // With both versions empty the line ends in a space after "002", which text() trims. The case
    // below reads versionLine directly and keeps that space.
    expect(version()).toBe('版本号：v 002');
    ad.resolve('5.1.0');
    await flushPromises();
    expect(version()).toBe('版本号：v 002 5.1.0');
    app.resolve('1.3.0');
    await flushPromises();
    expect(version()).toBe('版本号：v1.3.0 002 5.1.0');
    expect(wrapper.get('[data-testid="about-name"]').text()).toBe('Lumivex');
  });

  it('counts an absent ad plugin answer as empty, and keeps the app version when the plugin fails', async () => {
    vi.spyOn(packageInfo, 'version').mockResolvedValue('1.3.0');
    // The thrown error ends in the controller's catch, so the ad version keeps its initial empty
    // string and the app version is still filled in.
    native.answers.set('getApiVersion', () => {
      throw new Error('no plugin');
    });
    const { logic } = await openAbout(envelope(200, '', { list: [] }));
    expect(logic.versionLine).toBe('版本号：v1.3.0 002 ');
  });
});

describe('the extra-info list on the page', () => {
  it('shows the server lines, an item with an empty label as its value alone, and opens a link cut at "#"', async () => {
    const { wrapper, server } = await openAbout(
      envelope(200, '', {
        list: [
          { type: 'icp', label: '备案号：', value: '京ICP备00000000号' },
          { type: 'policy', label: '', value: '《隐私政策》', link: 'https://info.example.com/policy?appId=102#part-2' },
        ],
      }),
    );
    // Comparing the whole array also proves that exactly one request was sent.
    expect(server.requests.map((r) => r.body)).toEqual([{ projectId: '12', appClient: '100202' }]);
    // Label and value are joined without a separator, so the colon comes from the server's label.
    expect(lines(wrapper)).toEqual(['备案号：京ICP备00000000号', '《隐私政策》']);
    await wrapper.findAll('[data-testid="record-line"]')[1].trigger('click');
    await nextTick();
    expect(navigator.currentRouteName).toBe(Routes.webView);
    // The cut removes "#part-2". The path ends in /policy and has no lang parameter yet, so the
    // app's language is added behind appId.
    expect(navigator.top!.arguments).toEqual({ webUrl: 'https://info.example.com/policy?appId=102&lang=zh' });
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', envelope(200, '', { list: [] })],
    ['a failing request', { fail: new TypeError('Failed to fetch') }],
  ])('with %s shows no lines and the rest of the page', async (_case, answer) => {
    const { wrapper } = await openAbout(answer);
    expect(lines(wrapper)).toEqual([]);
    // The version line must survive a list that is empty or fails to load.
    expect(wrapper.get('[data-testid="about-version"]').text()).toMatch(/^版本号：v/);
  });

  it('a line without a link opens nothing', async () => {
    const { wrapper } = await openAbout(envelope(200, '', { list: [{ type: 'tel', label: '客服：', value: '400-000-0000' }] }));
    await wrapper.get('[data-testid="record-line"]').trigger('click');
    // The click leaves the About route on top, so no web page was pushed.
    expect(navigator.currentRouteName).toBe(Routes.mineAbout);
  });
});

describe('linkAddress', () => {
  // The cut is made at the first "#", which leaves nothing of "#only-a-fragment", and an empty
  // link resolves to the base itself. Schemes are compared after parsing, which lowers their case,
  // so "JavaScript:" is refused like "javascript:".
  it.each([
    ['https://a.example.com/x?y=1#z#w', 'https://a.example.com/x?y=1'],
    ['http://127.0.0.1:4173/service?appId=102', 'http://127.0.0.1:4173/service?appId=102'],
    ['/policy?appId=102#top', 'https://info.example.com/policy?appId=102'],
    ['#only-a-fragment', 'https://info.example.com/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['JavaScript:alert(1)#x', undefined],
  ])('%s → %s', (link, address) => expect(linkAddress(link, BASE)).toBe(address));

  it('a link that is not a web address opens nothing', async () => {
    const { logic } = await openAbout(envelope(200, '', { list: [] }));
    // linkAddress returns undefined here, and openLink then logs the link and returns before
    // navigating.
    logic.openLink('javascript:alert(document.cookie)');
    expect(navigator.currentRouteName).toBe(Routes.mineAbout);
  });
});
