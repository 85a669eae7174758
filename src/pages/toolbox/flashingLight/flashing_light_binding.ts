/*
 * Gives the route a factory for the strobe's controller, not an instance.
 */
import { lazyBinding } from '@/framework/route';
import { FlashingLightLogic } from './flashing_light_logic';

const FlashingLightBinding = lazyBinding([FlashingLightLogic, () => new FlashingLightLogic()]);

export default FlashingLightBinding;
