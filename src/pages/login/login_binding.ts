/*
 * Supplies the login page's LoginLogic through a factory run on demand.
 */
import { lazyBinding } from '@/framework/route';
import { LoginLogic } from './login_logic';

const LoginBinding = lazyBinding([LoginLogic, () => new LoginLogic()]);

export default LoginBinding;
