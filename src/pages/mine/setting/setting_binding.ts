/*
 * Pairs SettingLogic with the factory that builds it; the tests call dependencies() before
 * mounting the page.
 */
import { lazyBinding } from '@/framework/route';
import { SettingLogic } from './setting_logic';

const SettingBinding = lazyBinding([SettingLogic, () => new SettingLogic()]);

export default SettingBinding;
