/*
 * Default-exports a lazy binding whose factory creates the sound meter's controller.
 */
import { lazyBinding } from '@/framework/route';
import { SoundMeterLogic } from './sound_meter_logic';

const SoundMeterBinding = lazyBinding([SoundMeterLogic, () => new SoundMeterLogic()]);

export default SoundMeterBinding;
