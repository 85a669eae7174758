/*
 * Gives a route the factory that builds the level controller.
 */
import { lazyBinding } from '@/framework/route';
import { LevelLogic } from './level_logic';

export const LevelBinding = lazyBinding([LevelLogic, () => new LevelLogic()]);

export default LevelBinding;
