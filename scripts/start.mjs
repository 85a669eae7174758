// npm start: builds when the build is missing or older than the sources, then serves it.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtWithEnv } from './build/build_env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist', 'index.html');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

// What the build is made from: the sources, the build's own scripts and the .env files Vite reads.
const sources = [
  'src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'scripts/build', 'scripts/precompress.mjs',
  '.env', '.env.local', '.env.production', '.env.production.local',
].map((p) => join(root, p)).filter(existsSync);
// A build made for the browser tests carries their handles: build again for use.
const testBuild = existsSync(join(root, 'dist', '.e2e-hooks'));
// A build made with other VITE_ settings (VITE_ADS, VITE_CIPHER_KEY…) is built again with these.
const otherSettings = !builtWithEnv(join(root, 'dist'));
if (testBuild || otherSettings || !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log('Building the app…');
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}
await import('./serve.mjs');
