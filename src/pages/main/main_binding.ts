/*
 * Ties the controllers of the main page and its tabs to one binding. They are handed over as
 * factories, not as finished instances.
 */
import { lazyBinding } from '@/framework/route';
import { HomeLogic } from '@/pages/home/home_logic';
import { MineLogic } from '@/pages/mine/mine_logic';
import { ToolboxLogic } from '@/pages/toolbox/toolbox_logic';
import { MainLogic } from './main_logic';

const MainBinding = lazyBinding(
  [MainLogic, () => new MainLogic()],
  [MineLogic, () => new MineLogic()],
  [ToolboxLogic, () => new ToolboxLogic()],
  [HomeLogic, () => new HomeLogic()],
);

export default MainBinding;
