// Serves a production build (dist/, or the folder after --dist), the local API and the local pages on a
// loopback port. Settings: server/settings.mjs. In test mode (LUMIVEX_TEST_MODE=1) without
// LUMIVEX_DATA_DIR the database lives in a fresh temporary folder.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index.mjs';
import { readSettings } from '../server/settings.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const port = Number(option('--port') ?? process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const root = resolve(projectRoot, option('--dist') ?? 'dist');

if (!existsSync(`${root}/index.html`)) {
  console.error(`${root} holds no build: run \`npm run build\` first (npm start does it for you).`);
  process.exit(1);
}
const settings = readSettings();
if (settings.testMode && !process.env.LUMIVEX_DATA_DIR) settings.dataDir = mkdtempSync(join(tmpdir(), 'lumivex-data-'));
await startServer({ port, host, root, settings });
console.log(`Lumivex is served on http://${host}:${port}/ (data in ${settings.dataDir}${settings.testMode ? ', test mode' : ''})`);
