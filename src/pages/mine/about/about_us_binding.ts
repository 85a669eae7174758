/*
 * Supplies the About route with its controller through a factory.
 */
import { lazyBinding } from '@/framework/route';
import { AboutUsLogic } from './about_us_logic';

const AboutUsBinding = lazyBinding([AboutUsLogic, () => new AboutUsLogic()]);

export default AboutUsBinding;
