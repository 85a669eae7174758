import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // Unit tests never reach the network: frames and scripts named in a page are not fetched.
      environmentOptions: {
        happyDOM: {
          settings: {
            disableIframePageLoading: true,
            disableJavaScriptFileLoading: true,
            disableCSSFileLoading: true,
            handleDisabledFileLoadingAsSuccess: true,
          },
        },
      },
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      // a throwaway PostgreSQL for the server tests, where one can be started
      globalSetup: ['server/test_support/global_setup.ts'],
      restoreMocks: true,
    },
  }),
);
