import { createApp } from 'vue';
import { Config } from '@/common/config';
import MyApp from './app.vue';
import './style/global.css';

/** The entry: platform registrations, then the start-up with a runner that mounts the root. */
export async function main(): Promise<void> {
  Config.registerPlatforms();
  await Config.init(() => {
    createApp(MyApp).mount('#app');
  });
}

void main();
