import { GlobalConfig } from '@/config/global_config';

let baseUrl: string | undefined;

/** The API server's base address, read from the project configuration on first use. */
export const Api = {
  get baseUrl(): string {
    return (baseUrl ??= GlobalConfig.config.apiBaseUrl);
  },
  resetForTest(): void {
    baseUrl = undefined;
  },
};
