/*
 * Gives the route layer a factory that builds a new MorseReceiverLogic.
 */
import { lazyBinding } from '@/framework/route';
import { MorseReceiverLogic } from './morse_receiver_logic';

const MorseReceiverBinding = lazyBinding([MorseReceiverLogic, () => new MorseReceiverLogic()]);

export default MorseReceiverBinding;
