/*
 * Pairs GuantityAngleLogic with the factory that constructs it, for the protractor's route.
 */
import { lazyBinding } from '@/framework/route';
import { GuantityAngleLogic } from './guantity_angle_logic';

const GuantityAngleBinding = lazyBinding([GuantityAngleLogic, () => new GuantityAngleLogic()]);

export default GuantityAngleBinding;
