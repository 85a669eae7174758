import type { GetPage } from '@/framework/route';
import { DiscoBinding } from '@/pages/toolbox/disco/disco_binding';
import { GlowStickBinding } from '@/pages/toolbox/glowstick/glow_stick_binding';
import { MirrorBinding } from '@/pages/toolbox/mirror/mirror_binding';
import { GuantityAngleBinding } from '@/pages/mine/quantity_angle/guantity_angle_binding';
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
import { MineBinding } from '@/pages/mine/mine_binding';
import { AboutUsBinding } from '@/pages/mine/about/about_us_binding';
import { FeedBackBinding } from '@/pages/mine/feedback/feed_back_binding';
import { ToolboxBinding } from '@/pages/toolbox/toolbox_binding';
import { DanMuBinding } from '@/pages/toolbox/dan_mu/dan_mu_binding';
import { Routes } from './route_names';

export { Routes } from './route_names';

let pages: GetPage[] | undefined;

/** The route table, in its fixed order; built on first access. */
export const AppPages = {
  get pages(): readonly GetPage[] {
    return (pages ??= [
      // route entries, in table order
      { name: Routes.splash, page: SplashPage, binding: SplashBinding },
      // The account pages run their bindings themselves, so nothing of the account code is in the first load.
      { name: Routes.login, page: () => import('@/pages/login/login_page.vue') },
      { name: Routes.main, page: MainPage, binding: MainBinding },
      { name: Routes.home, page: HomePage, binding: HomeBinding },
      { name: Routes.sos, page: SOSRemindPage, binding: SOSRemindBinding },
      { name: Routes.mine, page: () => import('@/pages/mine/mine_page.vue'), binding: MineBinding },
      { name: Routes.mineSetting, page: () => import('@/pages/mine/setting/setting_page.vue') },
      { name: Routes.mineAbout, page: () => import('@/pages/mine/about/about_us_page.vue'), binding: AboutUsBinding },
      { name: Routes.mineFeedback, page: () => import('@/pages/mine/feedback/feed_back_page.vue'), binding: FeedBackBinding },
      { name: Routes.quantityAngle, page: () => import('@/pages/mine/quantity_angle/guantity_angle_page.vue'), binding: GuantityAngleBinding },
      { name: Routes.webView, page: () => import('@/pages/web_view/web_view_page.vue') },
      { name: Routes.toolbox, page: () => import('@/pages/toolbox/toolbox_page.vue'), binding: ToolboxBinding },
      { name: Routes.mirror, page: () => import('@/pages/toolbox/mirror/mirror_page.vue'), binding: MirrorBinding },
      { name: Routes.screenLight, page: ScreenLightPage, binding: ScreenLightBinding },
      { name: Routes.flashingLight, page: FlashingLightPage, binding: FlashingLightBinding },
      { name: Routes.disco, page: () => import('@/pages/toolbox/disco/disco_page.vue'), binding: DiscoBinding },
      { name: Routes.glowstick, page: () => import('@/pages/toolbox/glowstick/glow_stick_page.vue'), binding: GlowStickBinding },
      { name: Routes.danmu, page: () => import('@/pages/toolbox/dan_mu/dan_mu_page.vue'), binding: DanMuBinding },
    ]);
  },
};
