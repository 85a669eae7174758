/*
 * Pairs the SOS signal's controller class with its factory.
 */
import { lazyBinding } from '@/framework/route';
import { SOSRemindLogic } from './sos_remind_logic';

export const SOSRemindBinding = lazyBinding([SOSRemindLogic, () => new SOSRemindLogic()]);

export default SOSRemindBinding;
