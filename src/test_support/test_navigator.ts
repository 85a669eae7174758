import { navigator as appNavigator, type Navigator } from '@/framework/navigator';

/** The app's navigator for tests that make up their own routes ('/a', '/qr') or hand a page odd arguments. */
export const navigator = appNavigator as unknown as Navigator<Record<string, unknown>>;
