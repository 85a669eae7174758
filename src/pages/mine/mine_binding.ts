/*
 * Ties the mine page's controller to its route through a factory.
 */
import { lazyBinding } from '@/framework/route';
import { MineLogic } from './mine_logic';

export const MineBinding = lazyBinding([MineLogic, () => new MineLogic()]);

export default MineBinding;
