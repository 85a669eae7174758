// Serves the production build (dist/), the local API and the local pages on a loopback port.
// Settings: server/settings.mjs (the environment, over the .env files). In test mode (LUMIVEX_TEST_MODE=1) without LUMIVEX_DATA_DIR the
// database lives in a fresh temporary folder.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, stopOnSignals } from '../server/index.mjs';
import { readSettings, serverEnv } from '../server/settings.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
// The process's variables, over those of the .env files that the app's build reads too.
const env = serverEnv();
const port = Number(portArg >= 0 ? args[portArg + 1] : env.PORT || 4173);
const host = env.HOST || '127.0.0.1';
const root = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(`${root}/index.html`)) {
  console.error('dist/ is missing: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}
const settings = readSettings(env);
if (settings.testMode && !env.LUMIVEX_DATA_DIR) settings.dataDir = mkdtempSync(join(tmpdir(), 'lumivex-data-'));
const server = await startServer({ port, host, root, settings });
// SIGTERM (or Ctrl-C): stop taking connections, let requests in flight finish, close the database.
stopOnSignals(server);
console.log(`Lumivex is served on http://${host}:${port}/ (data in ${settings.dataDir}${settings.testMode ? ', test mode' : ''})`);
