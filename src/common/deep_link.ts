import { follow } from '@/framework/follow';
import type { Navigator, RouteName } from '@/framework/navigator';
import { replaceAddress } from '@/platform/system/address';
import { Routes } from '@/routes/route_names';

/**
 * Routes an address cannot open: the start, the tabs themselves, and the web view (it needs an address);
 * the tab and light-mode pages that live inside the tabs; and the pages the app opens only behind a
 * reward video or the camera or microphone permission flow, which an address must not skip, and the
 * level and the compass, whose sensor permission is asked from the toolbox tile's tap.
 */
const NOT_LINKABLE = new Set<string>([
  Routes.splash,
  Routes.main,
  Routes.webView,
  Routes.home,
  Routes.toolbox,
  Routes.mine,
  Routes.sos,
  Routes.screenLight,
  Routes.flashingLight,
  Routes.disco,
  Routes.glowstick,
  Routes.mirror,
  Routes.quantityAngle,
  Routes.level,
  Routes.morseReceiver,
  Routes.compass,
  Routes.soundMeter,
  Routes.scanner,
]);

/**
 * The route that an address names, relative to the app's base address ("/mine/setting" for
 * "https://host/mine/setting"), or null for the app's own address and for addresses that name no route.
 */
export function deepLinkRoute(pathname: string, baseUrl: string, isRoute: (name: string) => name is RouteName): RouteName | null {
  const basePath = new URL(baseUrl).pathname.replace(/[^/]*$/, '');
  if (!pathname.startsWith(basePath)) return null;
  let name: string;
  try {
    name = `/${decodeURIComponent(pathname.slice(basePath.length)).replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
  return isRoute(name) && !NOT_LINKABLE.has(name) ? name : null;
}

/**
 * Opens the route above "/main" once the start flow has made the tabs the only route; then the address
 * goes back to the app's own (`appAddress`), so a reload starts on the tabs. An address that opens no
 * route gives way to the app's own at once: the bar never keeps a path the app does not show.
 */
export function openDeepLinkOnMain(navigator: Navigator, route: RouteName | null, appAddress: string): void {
  if (!route) return replaceAddress(appAddress);
  const stop = follow(
    () => navigator.stack.length === 1 && navigator.stack[0].name === Routes.main,
    (onMain) => {
      if (!onMain) return;
      stop();
      void navigator.toNamed(route);
      // The page may still be loading; the address changes once it is on the stack.
      const opened = () => navigator.stack.some((entry) => entry.name === route);
      if (opened()) return replaceAddress(appAddress);
      const stopWaiting = follow(opened, (isOpen) => {
        if (!isOpen) return;
        stopWaiting();
        replaceAddress(appAddress);
      });
    },
  );
}
