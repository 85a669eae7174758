import { lazyBinding } from '@/framework/route';
import { ScannerLogic } from './scanner_logic';

export const ScannerBinding = lazyBinding([ScannerLogic, () => new ScannerLogic()]);

export default ScannerBinding;
