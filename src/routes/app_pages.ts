import type { GetPage } from '@/framework/route';
import { DiscoBinding } from '@/pages/toolbox/disco/disco_binding';
import { GlowStickBinding } from '@/pages/toolbox/glowstick/glow_stick_binding';
import { ScreenLightBinding } from '@/pages/toolbox/screenLight/screen_light_binding';
import ScreenLightPage from '@/pages/toolbox/screenLight/screen_light_page.vue';
import HomePage from '@/pages/home/home_page.vue';
import { HomeBinding } from '@/pages/home/home_binding';
import SOSRemindPage from '@/pages/toolbox/sos/sos_remind_page.vue';
import { SOSRemindBinding } from '@/pages/toolbox/sos/sos_remind_binding';
import FlashingLightPage from '@/pages/toolbox/flashingLight/flashing_light_page.vue';
import { FlashingLightBinding } from '@/pages/toolbox/flashingLight/flashing_light_binding';
import SplashPage from '@/pages/splash/splash_page.vue';
import { SplashBinding } from '@/pages/splash/splash_binding';
import MainPage from '@/pages/main/main_page.vue';
import { MainBinding } from '@/pages/main/main_binding';
import { Routes } from './route_names';

export { Routes } from './route_names';

let pages: GetPage[] | undefined;

/** The route table, in its fixed order; built on first access. Only routes whose pages exist are listed. */
export const AppPages = {
  get pages(): readonly GetPage[] {
    return (pages ??= [
      // route entries, in table order
      { name: Routes.splash, page: SplashPage, binding: SplashBinding },
      { name: Routes.main, page: MainPage, binding: MainBinding },
      { name: Routes.home, page: HomePage, binding: HomeBinding },
      { name: Routes.sos, page: SOSRemindPage, binding: SOSRemindBinding },
      { name: Routes.webView, page: () => import('@/pages/web_view/web_view_page.vue') },
      { name: Routes.screenLight, page: ScreenLightPage, binding: ScreenLightBinding },
      { name: Routes.flashingLight, page: FlashingLightPage, binding: FlashingLightBinding },
      { name: Routes.disco, page: () => import('@/pages/toolbox/disco/disco_page.vue'), binding: DiscoBinding },
      { name: Routes.glowstick, page: () => import('@/pages/toolbox/glowstick/glow_stick_page.vue'), binding: GlowStickBinding },
      // These pages run their bindings themselves, so nothing of the account code is in the first load.
      { name: Routes.login, page: () => import('@/pages/login/login_page.vue') },
      { name: Routes.mineSetting, page: () => import('@/pages/mine/setting/setting_page.vue') },
    ]);
  },
};
