import type { RouteName } from '@/framework/navigator';
import type { GetPage } from '@/framework/route';
import SplashPage from '@/pages/splash/splash_page.vue';
import { SplashBinding } from '@/pages/splash/splash_binding';
import { Routes } from './route_names';

/** The routes of the first screens, which start with the app; the rest of the table loads when first needed. */
export const firstPages: readonly GetPage<RouteName>[] = [{ name: Routes.splash, page: SplashPage, binding: SplashBinding }];
