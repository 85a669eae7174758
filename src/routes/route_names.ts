/** Route names. This module imports nothing, so any module may name a route without pulling in the pages. */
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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
