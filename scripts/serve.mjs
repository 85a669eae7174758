// Serves the production build (dist/), the local API and the local pages on a loopback port.
// Settings: server/settings.mjs. In test mode (LUMIVEX_TEST_MODE=1) without LUMIVEX_DATA_DIR the
// database lives in a fresh temporary folder.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index.mjs';
import { readSettings } from '../server/settings.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const root = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(`${root}/index.html`)) {
  console.error('dist/ is missing: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}
const settings = readSettings();
if (settings.testMode && !process.env.LUMIVEX_DATA_DIR) settings.dataDir = mkdtempSync(join(tmpdir(), 'lumivex-data-'));
await startServer({ port, host, root, settings });
console.log(`Lumivex is served on http://${host}:${port}/ (data in ${settings.dataDir}${settings.testMode ? ', test mode' : ''})`);
