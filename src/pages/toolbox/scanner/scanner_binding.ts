import { lazyBinding } from '@/framework/route';
import { ScannerLogic } from './scanner_logic';

const ScannerBinding = lazyBinding([ScannerLogic, () => new ScannerLogic()]);

export default ScannerBinding;
