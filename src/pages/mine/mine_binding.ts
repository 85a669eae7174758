/*
 * Pairs MineLogic with the factory that constructs it, as a lazy binding.
 */
import { lazyBinding } from '@/framework/route';
import { MineLogic } from './mine_logic';

const MineBinding = lazyBinding([MineLogic, () => new MineLogic()]);

export default MineBinding;
