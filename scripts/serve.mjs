// Serves a production build (dist/, or the folder after --dist), the local API and the local pages on a
// loopback port. Settings: server/settings.mjs (the environment, over the .env files). In test mode
// (LUMIVEX_TEST_MODE=1) without LUMIVEX_DATA_DIR the database lives in a fresh temporary folder.
// LUMIVEX_PROCESSES=n runs n server processes on the one port (Node's cluster module).
import cluster from 'node:cluster';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, stopOnSignals } from '../server/index.mjs';
import { readSettings, serverEnv } from '../server/settings.mjs';

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
// The process's variables, over those of the .env files that the app's build reads too.
const env = serverEnv();
const port = Number(option('--port') ?? (env.PORT || 4173));
const host = env.HOST || '127.0.0.1';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const root = resolve(projectRoot, option('--dist') ?? 'dist');
const processes = Number(env.LUMIVEX_PROCESSES || 1);

if (!Number.isInteger(processes) || processes < 1 || processes > 256) {
  console.error('LUMIVEX_PROCESSES must be a whole number from 1 to 256');
  process.exit(1);
}
if (!existsSync(`${root}/index.html`)) {
  console.error(`${root} holds no build: run \`npm run build\` first (npm start does it for you).`);
  process.exit(1);
}
const settings = readSettings(env);
if (settings.testMode && !env.LUMIVEX_DATA_DIR) settings.dataDir = mkdtempSync(join(tmpdir(), 'lumivex-data-'));
const where = `http://${host}:${port}/ (data in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir}${settings.testMode ? ', test mode' : ''})`;

if (processes > 1 && cluster.isPrimary) {
  // The workers share the port and the database; one that dies is replaced until the server stops.
  let stopping = false;
  let listening = 0;
  // The workers run this script (npm start's own checks are done), with the port and folder chosen here.
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), args: ['--port', String(port), '--dist', root] });
  const fork = () => cluster.fork({ LUMIVEX_DATA_DIR: settings.dataDir });
  for (let i = 0; i < processes; i++) fork();
  cluster.on('message', (_worker, message) => {
    if (message === 'listening' && ++listening === processes) console.log(`Lumivex is served by ${processes} processes on ${where}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) {
      console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
    } else if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} else {
  const app = await startServer({ port, host, root, settings });
  // SIGTERM (or Ctrl-C): stop taking connections, let requests in flight finish, close the database.
  stopOnSignals(app);
  if (cluster.isWorker) process.send?.('listening');
  else console.log(`Lumivex is served on ${where}`);
}
