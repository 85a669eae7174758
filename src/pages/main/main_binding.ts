import { lazyBinding } from '@/framework/route';
import { HomeLogic } from '@/pages/home/home_logic';
import { MainLogic } from './main_logic';

// MineLogic and ToolboxLogic join here, between MainLogic and HomeLogic, when their tabs are built.
export const MainBinding = lazyBinding([MainLogic, () => new MainLogic()], [HomeLogic, () => new HomeLogic()]);
