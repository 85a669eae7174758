import { GlobalConfig } from '@/config/global_config';

/** The API server's base address, from the project configuration. */
export const Api = {
  get baseUrl(): string {
    return GlobalConfig.config.apiBaseUrl;
  },
};
