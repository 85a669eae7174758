/*
 * Maps route names to the page shown and, where there is one, the binding that registers its
 * controllers. The entries taken from `firstPages` hold modules imported up front; the others hold
 * functions around dynamic imports, so reading the table loads none of those pages. A new route
 * needs its name in `Routes`, an entry here and a row at the same position in the table's test.
 */
import type { RouteName } from '@/framework/navigator';
import type { GetPage } from '@/framework/route';
import { firstPages } from './first_pages';
import { Routes } from './route_names';

/**
 * Undefined until the table is first read. Kept at module level, outside the exported object, so
 * that importers reach it only through the getter.
 */
let pages: GetPage<RouteName>[] | undefined;

/**
 * The route table, in its fixed order; built on first access. Every page but the splash is loaded,
 * with its binding, when it is first opened. The app loads this module when it first opens a route
 * other than the splash.
 */
export const AppPages = {
  // Every read returns the same array, not a copy; the readonly type keeps callers from changing
  // it.
  get pages(): readonly GetPage<RouteName>[] {
    // Spreading copies the entries, so `firstPages` itself is left as it is. The import paths
    // below are written out as literals, which lets a bundler find each page and split it off.
    return (pages ??= [
      // route entries, in table order
      ...firstPages,
      { name: Routes.login, page: () => import('@/pages/login/login_page.vue'), binding: () => import('@/pages/login/login_binding') },
      { name: Routes.main, page: () => import('@/pages/main/main_page.vue'), binding: () => import('@/pages/main/main_binding') },
      { name: Routes.home, page: () => import('@/pages/home/home_page.vue'), binding: () => import('@/pages/home/home_binding') },
      { name: Routes.sos, page: () => import('@/pages/toolbox/sos/sos_remind_page.vue'), binding: () => import('@/pages/toolbox/sos/sos_remind_binding') },
      { name: Routes.mine, page: () => import('@/pages/mine/mine_page.vue'), binding: () => import('@/pages/mine/mine_binding') },
      { name: Routes.mineSetting, page: () => import('@/pages/mine/setting/setting_page.vue'), binding: () => import('@/pages/mine/setting/setting_binding') },
      { name: Routes.mineAbout, page: () => import('@/pages/mine/about/about_us_page.vue'), binding: () => import('@/pages/mine/about/about_us_binding') },
      {
        name: Routes.mineFeedback,
        // Page and binding are two separate loaders, and both modules must have a default export,
        // since that is what is read once they have loaded.
        page: () => import('@/pages/mine/feedback/feed_back_page.vue'),
        binding: () => import('@/pages/mine/feedback/feed_back_binding'),
      },
      {
        name: Routes.quantityAngle,
        // The folder is spelled `quantity_angle` but its files begin with `guantity_angle`. The
        // path has to follow the files as they are named.
        page: () => import('@/pages/mine/quantity_angle/guantity_angle_page.vue'),
        binding: () => import('@/pages/mine/quantity_angle/guantity_angle_binding'),
      },
      { name: Routes.webView, page: () => import('@/pages/web_view/web_view_page.vue') },
      { name: Routes.toolbox, page: () => import('@/pages/toolbox/toolbox_page.vue'), binding: () => import('@/pages/toolbox/toolbox_binding') },
      { name: Routes.mirror, page: () => import('@/pages/toolbox/mirror/mirror_page.vue'), binding: () => import('@/pages/toolbox/mirror/mirror_binding') },
      {
        name: Routes.screenLight,
        // Folder in camel case, file in snake case: on a case-sensitive file system both must
        // match exactly.
        page: () => import('@/pages/toolbox/screenLight/screen_light_page.vue'),
        binding: () => import('@/pages/toolbox/screenLight/screen_light_binding'),
      },
      {
        name: Routes.flashingLight,
        page: () => import('@/pages/toolbox/flashingLight/flashing_light_page.vue'),
        binding: () => import('@/pages/toolbox/flashingLight/flashing_light_binding'),
      },
      { name: Routes.disco, page: () => import('@/pages/toolbox/disco/disco_page.vue'), binding: () => import('@/pages/toolbox/disco/disco_binding') },
      {
        name: Routes.glowstick,
        // The folder and the route write `glowstick` as one word, while the files use
        // `glow_stick`.
        page: () => import('@/pages/toolbox/glowstick/glow_stick_page.vue'),
        binding: () => import('@/pages/toolbox/glowstick/glow_stick_binding'),
      },
      { name: Routes.danmu, page: () => import('@/pages/toolbox/dan_mu/dan_mu_page.vue'), binding: () => import('@/pages/toolbox/dan_mu/dan_mu_binding') },
      { name: Routes.level, page: () => import('@/pages/toolbox/level/level_page.vue'), binding: () => import('@/pages/toolbox/level/level_binding') },
      {
        name: Routes.morseReceiver,
        // Route names do not have to mirror folders: this page lies under
        // `toolbox/morse/receiver`, but its route is `/morse/receiver`.
        page: () => import('@/pages/toolbox/morse/receiver/morse_receiver_page.vue'),
        binding: () => import('@/pages/toolbox/morse/receiver/morse_receiver_binding'),
      },
      {
        name: Routes.compass,
        page: () => import('@/pages/toolbox/compass/compass_page.vue'),
        binding: () => import('@/pages/toolbox/compass/compass_binding'),
      },
      {
        name: Routes.soundMeter,
        page: () => import('@/pages/toolbox/sound_meter/sound_meter_page.vue'),
        binding: () => import('@/pages/toolbox/sound_meter/sound_meter_binding'),
      },
      {
        name: Routes.scanner,
        // The order is checked by the test, so an entry added after this one belongs at the end of
        // the expected list too.
        page: () => import('@/pages/toolbox/scanner/scanner_page.vue'),
        binding: () => import('@/pages/toolbox/scanner/scanner_binding'),
      },
    ]);
  },
};
