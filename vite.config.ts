import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressPlugin } from './scripts/precompress.mjs';
import { serviceWorker } from './scripts/build/service_worker.ts';
import { leanPreload } from './scripts/build/lean_preload.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // No component uses the Options API: Vue's support for it stays out of the build. The worker's file
  // list is written before the text files are compressed.
  plugins: [vue({ features: { optionsAPI: false } }), leanPreload(), serviceWorker(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: './',
  // No module-preload helper in the entry: the screens loaded later fetch their shared parts as they load.
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: false,
    // A release build writes no debug lines: the log calls and their messages are left out of it
    // (their arguments must do no work; the linter checks).
    rolldownOptions: { treeshake: { manualPureFunctions: ['logger.d', 'logger.i', 'logger.w', 'logger.e', 'logger.f', 'LogUtil.d'] } },
  },
});
