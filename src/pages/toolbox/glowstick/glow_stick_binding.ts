/*
 * Ties the glow stick's controller to the factory that builds it.
 */
import { lazyBinding } from '@/framework/route';
import { GlowStickLogic } from './glow_stick_logic';

const GlowStickBinding = lazyBinding([GlowStickLogic, () => new GlowStickLogic()]);

export default GlowStickBinding;
