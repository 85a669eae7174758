/*
 * Gives the route layer a factory for the tab's ToolboxLogic.
 */
import { lazyBinding } from '@/framework/route';
import { ToolboxLogic } from './toolbox_logic';

const ToolboxBinding = lazyBinding([ToolboxLogic, () => new ToolboxLogic()]);

export default ToolboxBinding;
