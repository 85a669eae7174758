import { lazyBinding } from '@/framework/route';
import { HomeLogic } from '@/pages/home/home_logic';
import { MineLogic } from '@/pages/mine/mine_logic';
import { MainLogic } from './main_logic';

// ToolboxLogic joins here, between MainLogic and HomeLogic, when its tab is built.
export const MainBinding = lazyBinding([MainLogic, () => new MainLogic()], [MineLogic, () => new MineLogic()], [HomeLogic, () => new HomeLogic()]);
