/*
 * Checks which addresses may open a page, and when that page and the address bar change during
 * start-up. The first group tests the address-to-route function alone. The second drives a real
 * navigator from the splash to the tabs and looks at its stack and at the browser's location and
 * history state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { Navigator, type RouteName } from '@/framework/navigator';
import { Routes } from '@/routes/route_names';
import { deepLinkRoute, openDeepLinkOnMain } from './deep_link';
import { resetNavigator } from '@/test_support/framework';

const known = new Set<string>(Object.values(Routes));
const routeNames: RouteName[] = Object.values(Routes);
/**
 * Accepts each declared route name, so a null for a known page such as "/level" comes from the
 * not-linkable list and not from an unknown name.
 */
const isRoute = (name: string): name is RouteName => known.has(name);

describe('deepLinkRoute', () => {
  it.each([
    ['/login', 'http://h/login', '/login'],
    ['/login/', 'http://h/', '/login'],
    ['/mine/setting', 'http://h/', '/mine/setting'],
    ['/app/mine/setting', 'http://h/app/', '/mine/setting'],
    ['/', 'http://h/', null],
    ['/index.html', 'http://h/index.html', null],
    ['/nowhere', 'http://h/', null],
    ['/main', 'http://h/', null],
    ['/splash', 'http://h/', null],
    ['/webView', 'http://h/', null],
    ['/mine/about', 'http://h/', '/mine/about'],
    ['/mine/feedback', 'http://h/', '/mine/feedback'],
    ['/danmu', 'http://h/', '/danmu'],
    // inside the tabs
    ['/home', 'http://h/', null],
    ['/toolbox', 'http://h/', null],
    ['/mine', 'http://h/', null],
    ['/sos', 'http://h/', null],
    ['/screenLight', 'http://h/', null],
    ['/flashingLight', 'http://h/', null],
    // behind a reward video or the camera permission flow
    ['/disco', 'http://h/', null],
    ['/glowstick', 'http://h/', null],
    ['/mirror', 'http://h/', null],
    ['/mine/quantity_angle', 'http://h/', null],
    ['/level', 'http://h/', null],
    ['/morse/receiver', 'http://h/', null],
    ['/compass', 'http://h/', null],
    ['/sound_meter', 'http://h/', null],
    ['/other/login', 'http://h/app/', null],
    ['/%E0%A4%A', 'http://h/', null],
  ])('%s under base %s opens %s', (pathname, base, route) => {
    expect(deepLinkRoute(pathname, base, isRoute)).toBe(route);
  });
});

describe('openDeepLinkOnMain', () => {
  const page = defineComponent({ render: () => null });
  let nav: Navigator;
  afterEach(() => resetNavigator(nav));

  // The history belongs to the whole test document, so an address left behind would leak into the
  // next test.
  afterEach(() => history.replaceState(null, '', '/'));

  it('pushes the route once, when the start flow has replaced the stack with the tabs', async () => {
    nav = new Navigator();
    nav.setRoutes(routeNames.map((name) => ({ name, page })));
    void nav.toNamed(Routes.splash);
    openDeepLinkOnMain(nav, Routes.login, '/');
    await nextTick();
    // One entry is not enough: it must also be the main route, so nothing opens above the splash.
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.splash]);
    await nav.offAllNamed(Routes.main);
    await nextTick();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.main, Routes.login]);
    await nav.back();
    await nextTick();
    // Going back makes the main route the only entry again, the very condition that opened the
    // link. The link must not open a second time, which holds because the watcher stopped itself
    // first.
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.main]);
  });

  it.each([
    ['a page already loaded', false],
    ['a page that loads first', true],
  ])('puts the app address back once %s has opened, not before', async (_case, lazy) => {
    // The state object is a marker: finding it at the end shows that the address was replaced
    // without losing the entry's state.
    history.replaceState({ kept: 1 }, '', '/app/mine/setting?ads=off');
    let load: () => void = () => undefined;
    // Hands the resolver to load, so the test decides when the lazy page arrives.
    const loading = new Promise<{ default: typeof page }>((resolve) => (load = () => resolve({ default: page })));
    nav = new Navigator();
    nav.setRoutes(routeNames.map((name) => (name === Routes.mineSetting && lazy ? { name, page: () => loading } : { name, page })));
    void nav.toNamed(Routes.splash);
    openDeepLinkOnMain(nav, Routes.mineSetting, '/app/?ads=off');
    await nextTick();
    // Still the linked address, because the tabs have not yet replaced the splash.
    expect(location.pathname).toBe('/app/mine/setting');
    await nav.offAllNamed(Routes.main);
    await nextTick();
    if (lazy) {
      // The route has been requested but its page is not on the stack, so the address must wait.
      expect(location.pathname).toBe('/app/mine/setting');
      load();
      // A macrotask lets the promise chain behind the lazy page finish before the watchers get
      // their tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await nextTick();
    }
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.main, Routes.mineSetting]);
    expect(`${location.pathname}${location.search}`).toBe('/app/?ads=off');
    // the same history entry, its state kept
    expect(history.state).toEqual({ kept: 1 });
  });

  it.each(['/app/level', '/app/mirror', '/app/webView', '/app/toolbox', '/app/nope'])(
    '%s, an address that opens nothing, gives way to the app address at once, before the tabs',
    async (path) => {
      history.replaceState({ kept: 2 }, '', `${path}?ads=off`);
      nav = new Navigator();
      nav.setRoutes(routeNames.map((name) => ({ name, page })));
      void nav.toNamed(Routes.splash);
      // Made absolute, because deepLinkRoute parses its base with the URL constructor, which
      // rejects a bare path.
      const app = new URL('/app/', location.href).href;
      openDeepLinkOnMain(nav, deepLinkRoute(location.pathname, app, isRoute), '/app/?ads=off');
      // Checked without waiting for a tick: with a null route the address is replaced during the
      // call itself.
      expect(`${location.pathname}${location.search}`).toBe('/app/?ads=off');
      expect(history.state).toEqual({ kept: 2 });
      await nav.offAllNamed(Routes.main);
      await nextTick();
      // A null route sets up no watcher, so reaching the tabs later pushes nothing on top of them.
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.main]);
    },
  );
});
