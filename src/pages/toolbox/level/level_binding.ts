/*
 * Ties the level page's controller to the factory that builds it.
 */
import { lazyBinding } from '@/framework/route';
import { LevelLogic } from './level_logic';

const LevelBinding = lazyBinding([LevelLogic, () => new LevelLogic()]);

export default LevelBinding;
