/**
 * Route names. This module imports nothing, so any module may name a route without pulling in the pages.
 * A new route is one line here (and one in `ArgumentsOfRoutes` below if it takes arguments).
 */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  home: '/home',
  sos: '/sos',
  mine: '/mine',
  mineSetting: '/mine/setting',
  mineAbout: '/mine/about',
  mineFeedback: '/mine/feedback',
  quantityAngle: '/mine/quantity_angle',
  webView: '/webView',
  toolbox: '/toolbox',
  mirror: '/mirror',
  screenLight: '/screenLight',
  flashingLight: '/flashingLight',
  disco: '/disco',
  glowstick: '/glowstick',
  danmu: '/danmu',
  level: '/level',
  morseReceiver: '/morse/receiver',
  compass: '/compass',
  soundMeter: '/sound_meter',
  scanner: '/scanner',
} as const;

/** The login page's arguments: a `backRoute` makes it close just itself once logged in (else it returns to the tabs). */
interface LoginArguments {
  backRoute?: string;
}

/** The web view's arguments: the address, the title in its bar, and whether an interstitial shows on it. */
export interface WebViewArguments {
  webUrl: string;
  title?: string;
  showAd?: boolean;
}

/** The arguments of the routes that take some; every other route takes none. */
interface ArgumentsOfRoutes {
  [Routes.login]: LoginArguments | undefined;
  [Routes.webView]: WebViewArguments;
}

type RouteTable = { [N in (typeof Routes)[keyof typeof Routes]]: N extends keyof ArgumentsOfRoutes ? ArgumentsOfRoutes[N] : undefined };

declare module '@/framework/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends RouteTable {}
}
