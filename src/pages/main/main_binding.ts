import { lazyBinding } from '@/framework/route';
import { HomeLogic } from '@/pages/home/home_logic';
import { ToolboxLogic } from '@/pages/toolbox/toolbox_logic';
import { MainLogic } from './main_logic';

// MineLogic joins here, between MainLogic and ToolboxLogic, when its tab is built.
export const MainBinding = lazyBinding(
  [MainLogic, () => new MainLogic()],
  [ToolboxLogic, () => new ToolboxLogic()],
  [HomeLogic, () => new HomeLogic()],
);
