/*
 * Binds the home page to its logic, passing a factory so that importing this module constructs
 * nothing itself.
 */
import { lazyBinding } from '@/framework/route';
import { HomeLogic } from './home_logic';

const HomeBinding = lazyBinding([HomeLogic, () => new HomeLogic()]);

export default HomeBinding;
