/*
 * Gives lazyBinding the controller's class and a factory, not an instance.
 */
import { lazyBinding } from '@/framework/route';
import { ScreenLightLogic } from './screen_light_logic';

const ScreenLightBinding = lazyBinding([ScreenLightLogic, () => new ScreenLightLogic()]);

export default ScreenLightBinding;
