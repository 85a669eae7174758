import { GlobalConfig } from '@/config/global_config';
import type { AbsProjectConfig } from '@/config/project_config/abs_project_config';

/** Puts the given configuration in place of the chosen one; none: the next `initProjectConfig()` chooses again. */
export function replaceConfig(config?: AbsProjectConfig): void {
  GlobalConfig['_config'] = config;
}
