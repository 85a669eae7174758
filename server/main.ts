// The entry: serves a production build (dist/, or the folder after --dist), the local API and the
// local pages. Settings: settings.ts (the environment, over the .env files). In test mode
// (LUMIVEX_TEST_MODE=1) without LUMIVEX_DATA_DIR the database lives in a fresh temporary folder.
// LUMIVEX_PROCESSES=n runs n server processes on the one port (PostgreSQL only). A start that cannot
// go on ends with one line and exit code 1.
import cluster from 'node:cluster';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AggregatorRegistry } from 'prom-client';
import { startServer, stopOnSignals, type App } from './app.ts';
import { startMetricsServer } from './metrics_server.ts';
import { productionProblem, readSettings, serverEnv, type Settings } from './settings.ts';
import { startProblem } from './start_problems.ts';
import { openStore } from './store/index.ts';
import { projectRoot } from './paths.ts';
import { Supervisor, type WorkerMessage } from './supervisor.ts';

function fail(line: string): never {
  if (cluster.isWorker) {
    const message: WorkerMessage = { type: 'failed', line };
    process.send?.(message, () => process.exit(1));
    setTimeout(() => process.exit(1), 1_000).unref();
  } else {
    process.stderr.write(`lumivex: ${line}\n`);
    process.exit(1);
  }
  // wait for the exit, so nothing else is printed
  return undefined as never;
}

function configure(): { settings: Settings; root: string } {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const env = serverEnv();
  try {
    const port = option('--port');
    const settings = readSettings(port === undefined ? env : { ...env, PORT: port });
    const problem = productionProblem(settings);
    if (problem) fail(problem);
    const root = resolve(projectRoot, option('--dist') ?? 'dist');
    if (!existsSync(join(root, 'index.html'))) fail(`${root} holds no build: run \`npm run build\` first (npm start does it for you)`);
    if (settings.testMode && !env.LUMIVEX_DATA_DIR) settings.dataDir = mkdtempSync(join(tmpdir(), 'lumivex-data-'));
    return { settings, root };
  } catch (error) {
    return fail(startProblem(error));
  }
}

const where = (settings: Settings, port = settings.port) =>
  `http://${settings.host}:${port}/ (data in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir}${settings.testMode ? ', test mode' : ''})`;

async function serve(settings: Settings, root: string): Promise<App> {
  let app: App;
  try {
    app = await startServer({ port: settings.port, host: settings.host, root, settings });
  } catch (error) {
    return fail(startProblem(error, settings));
  }
  // SIGTERM (or Ctrl-C): /readyz says 503, the server drains, stops taking connections, lets
  // requests in flight finish and closes the database, within its grace whatever the database does.
  stopOnSignals(app);
  return app;
}

/** The metrics on their own port, when one is set; a port that cannot be had ends the start. */
async function serveMetrics(settings: Settings, metrics: () => Promise<string>, contentType: string): Promise<void> {
  const { port, host } = settings.metrics;
  if (port === undefined) return;
  await startMetricsServer({ port, host }, metrics, contentType).catch((error: unknown) =>
    fail(`the metrics cannot listen on ${host}:${port}: ${startProblem(error)}`),
  );
}

async function supervise(settings: Settings, root: string): Promise<void> {
  // One look at the database first: a start that cannot reach it ends here with one line.
  try {
    const store = await openStore(settings, { migrate: settings.migrateOnStart });
    await store.close();
  } catch (error) {
    fail(startProblem(error, settings));
  }
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), args: ['--port', String(settings.port), '--dist', root] });
  const supervisor = new Supervisor({
    processes: settings.processes,
    fork: () => cluster.fork({ LUMIVEX_DATA_DIR: settings.dataDir }),
    served: (port) => `Lumivex is served by ${settings.processes} processes on ${where(settings, port)}`,
    print: (line) => console.log(line),
    printError: (line) => process.stderr.write(`lumivex: ${line}\n`),
    exit: (code) => process.exit(code),
  });
  supervisor.start();
  if (settings.metrics.port !== undefined) {
    const registry = new AggregatorRegistry();
    await serveMetrics(settings, () => registry.clusterMetrics(), registry.contentType);
  }
  process.once('SIGTERM', () => supervisor.stop());
  process.once('SIGINT', () => supervisor.stop());
}

const { settings, root } = configure();
if (cluster.isWorker) {
  const app = await serve(settings, root);
  // the primary sums up the workers' metrics: an aggregator here answers its requests with this registry
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([app.metrics.registry]);
  const message: WorkerMessage = { type: 'listening', port: (app.server.address() as AddressInfo).port };
  process.send?.(message);
} else if (settings.processes > 1 && settings.databaseUrl) {
  await supervise(settings, root);
} else {
  if (settings.processes > 1)
    console.warn(`lumivex: SQLite is served by one process (LUMIVEX_PROCESSES=${settings.processes} needs PostgreSQL: set DATABASE_URL); serving with 1`);
  const app = await serve(settings, root);
  const registry = app.metrics.registry;
  await serveMetrics(settings, () => registry.metrics(), registry.contentType);
  const served = `Lumivex is served on ${where(settings, (app.server.address() as AddressInfo).port)}`;
  if (settings.production) app.log.info({ sms: app.sms.name }, served);
  else console.log(served);
}
