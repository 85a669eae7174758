/*
 * Registers how the settings controller is built for its route.
 */
import { lazyBinding } from '@/framework/route';
import { SettingLogic } from './setting_logic';

export const SettingBinding = lazyBinding([SettingLogic, () => new SettingLogic()]);

export default SettingBinding;
