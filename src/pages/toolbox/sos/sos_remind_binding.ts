/*
 * Default-exports a lazy binding whose factory creates the SOS controller.
 */
import { lazyBinding } from '@/framework/route';
import { SOSRemindLogic } from './sos_remind_logic';

const SOSRemindBinding = lazyBinding([SOSRemindLogic, () => new SOSRemindLogic()]);

export default SOSRemindBinding;
