import { createApp } from 'vue';
import { Config } from '@/common/config';
import { installTestHooks } from '@/platform/test_hooks';
import MyApp from './app.vue';
import './style/global.css';

/** The entry: platform registrations, then the start-up with a runner that mounts the root. */
export async function main(): Promise<void> {
  Config.registerPlatforms();
  installTestHooks();
  await Config.init(() => {
    createApp(MyApp).mount('#app');
  });
  void import('@/platform/service_worker').then(({ registerServiceWorker }) => registerServiceWorker());
}

void main();
