/*
 * Ties the protractor page's controller to its route through a factory.
 */
import { lazyBinding } from '@/framework/route';
import { GuantityAngleLogic } from './guantity_angle_logic';

export const GuantityAngleBinding = lazyBinding([GuantityAngleLogic, () => new GuantityAngleLogic()]);

export default GuantityAngleBinding;
