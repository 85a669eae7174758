/*
 * Gives the route a factory for the controller, not an instance.
 */
import { lazyBinding } from '@/framework/route';
import { DiscoLogic } from './disco_logic';

const DiscoBinding = lazyBinding([DiscoLogic, () => new DiscoLogic()]);

export default DiscoBinding;
