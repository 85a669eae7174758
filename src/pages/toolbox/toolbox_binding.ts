/*
 * Pairs ToolboxLogic with a factory, so calling it builds a new controller.
 */
import { lazyBinding } from '@/framework/route';
import { ToolboxLogic } from './toolbox_logic';

export const ToolboxBinding = lazyBinding([ToolboxLogic, () => new ToolboxLogic()]);

export default ToolboxBinding;
