import { createApp } from 'vue';
import '@/common/early_texts';
import { Config } from '@/common/config';
import { registry } from '@/framework/registry';
import { logger } from '@/platform/core/logger';
import { registerServiceWorker } from '@/platform/system/service_worker';
import MyApp from './app.vue';
import './style/global.css';

/** The entry: platform registrations, then the start-up with a runner that mounts the root. */
export async function main(): Promise<void> {
  // Work that nobody awaited and that failed still reaches the debug log.
  window.addEventListener('unhandledrejection', (event) => logger.e('unhandled failure', event.reason));
  registry.setFailureReporter((message, error) => logger.e(message, error));
  Config.registerPlatforms();
  // The browser tests' own builds only: other builds leave the hooks out whole.
  if (import.meta.env.MODE === 'e2e') (await import('@/test_support/test_hooks')).installTestHooks();
  await Config.init(() => {
    createApp(MyApp).mount('#app');
  });
  registerServiceWorker();
}

void main();
