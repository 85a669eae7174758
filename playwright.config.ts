import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Its own port and build (dist-e2e/, made with the test handles), so a running `npm start` is never used.
const port = Number(process.env.E2E_PORT ?? 4174);
const chromiumPath = findChromium();
if (!chromiumPath) {
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  // Fails the run when a page broke its Content-Security-Policy (the server collects the reports).
  globalTeardown: './e2e/csp_check.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['iPhone X'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
        // The app follows the system's language: the tests run on a Chinese phone unless they say otherwise.
        locale: 'zh-CN',
      },
    },
  ],
  webServer: {
    // Test mode with a fresh database in a temporary folder (server/main.ts).
    command: `node --import tsx server/main.ts --port ${port} --dist dist-e2e`,
    // The tests are one client that logs in and sends feedback far more often than a person would.
    env: {
      LUMIVEX_TEST_MODE: '1',
      LUMIVEX_DATA_DIR: '',
      LUMIVEX_LIMIT_SMS_PER_MINUTE: '1000',
      LUMIVEX_LIMIT_SMS_PER_HOUR: '10000',
      LUMIVEX_LIMIT_WRONG_CODES_PER_HOUR: '10000',
      LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE: '1000',
      LUMIVEX_LIMIT_SMS_PER_NUMBER_PER_DAY: '10000',
      LUMIVEX_LIMIT_WRONG_CODES_PER_NUMBER_PER_DAY: '10000',
      LUMIVEX_LIMIT_GUESTS_PER_HOUR: '10000',
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
