/*
 * Supplies the splash route with a factory for its controller.
 */
import { lazyBinding } from '@/framework/route';
import { SplashLogic } from './splash_logic';

export const SplashBinding = lazyBinding([SplashLogic, () => new SplashLogic()]);
