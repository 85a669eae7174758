/*
 * Binds the mirror route to a factory that creates its MirrorLogic.
 */
import { lazyBinding } from '@/framework/route';
import { MirrorLogic } from './mirror_logic';

const MirrorBinding = lazyBinding([MirrorLogic, () => new MirrorLogic()]);

export default MirrorBinding;
