import { GroMoreUtils } from '@/utils/gromore_utils';
import type { AbsProjectConfig } from './project_config/abs_project_config';
import { QuillmarkConfig } from './project_config/quillmark_config';

/** The project configuration of this run, and the global switches. */
export class GlobalConfig {
  private static _config: AbsProjectConfig | undefined;
  /** Request parameters are encrypted and response bodies decrypted. */
  static readonly aseStatus: boolean = true;

  /** The current configuration; reading it before initProjectConfig() is an error. */
  static get config(): AbsProjectConfig {
    const config = GlobalConfig._config;
    if (!config) throw new Error('GlobalConfig.config read before initProjectConfig()');
    return config;
  }

  /** Chooses this run's configuration once; later calls answer the one chosen. */
  static initProjectConfig(): AbsProjectConfig {
    return (GlobalConfig._config ??= new QuillmarkConfig());
  }

  /** Starts the ad facade listening to ad events. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils._getInstance().init();
    return true;
  }
}
