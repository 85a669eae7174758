/*
 * Default-exports a route binding that pairs CompassLogic with a factory building a new one.
 */
import { lazyBinding } from '@/framework/route';
import { CompassLogic } from './compass_logic';

const CompassBinding = lazyBinding([CompassLogic, () => new CompassLogic()]);

export default CompassBinding;
