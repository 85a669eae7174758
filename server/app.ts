// The server as a Fastify app: the build, the account API, the business-info endpoints, the
// documents and the operators' checks, as plugins registered in order.
import { fileURLToPath } from 'node:url';
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { trustOf } from './client_address.ts';
import { createLogger } from './log.ts';
import connections from './plugins/connections.ts';
import envelope from './plugins/envelope.ts';
import errors, { frameworkErrors } from './plugins/errors.ts';
import headers from './plugins/headers.ts';
import language from './plugins/language.ts';
import lifecycle from './plugins/lifecycle.ts';
import limits from './plugins/limits.ts';
import logging from './plugins/logging.ts';
import metrics from './plugins/metrics.ts';
import { requestIds } from './plugins/request_ids.ts';
import sms, { type SmsProvider } from './plugins/sms.ts';
import staticFiles from './plugins/static_files.ts';
import store from './plugins/store.ts';
import sweeper from './plugins/sweeper.ts';
import testHandles from './plugins/test_handles.ts';
import api, { type ApiOptions } from './routes/api/index.ts';
import documents from './routes/documents.ts';
import health from './routes/health.ts';
import { readSettings, type Settings } from './settings.ts';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url)).replace(/[\\/]$/, '');
const BODY_LIMIT = 16 * 1024;

/**
 * How long a socket may keep the server waiting: a silent socket is closed after `idleMs`, a kept-alive
 * one between requests after `keepAliveMs`, and a request must have arrived whole (headers and body)
 * within `requestMs`. Node checks the last two every `checkEveryMs`.
 */
const TIMEOUTS = Object.freeze({ idleMs: 30_000, keepAliveMs: 5_000, requestMs: 10_000, checkEveryMs: 1_000 });
/** On shutdown, requests in flight get this long to finish. */
const SHUTDOWN_GRACE_MS = 10_000;
/** Once the requests are done, the database gets this long to close; one that hangs is left behind. */
const STORE_CLOSE_MS = 2_000;

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** the clock, in ms */
    now(): number;
    /** the origin people reach the server at; until it listens, the one it would listen on by default */
    site: { origin: string };
  }
}

export interface ServerOptions extends ApiOptions {
  /** the build */
  root?: string;
  settings?: Settings;
  now?: () => number;
  /** a console line (the console SMS provider's) */
  log?: (line: string) => void;
  /** the JSON log lines (default: standard output, readable outside production) */
  logStream?: Writable;
  /** the SMS provider, instead of the settings' */
  smsProvider?: SmsProvider;
  timeouts?: Partial<typeof TIMEOUTS>;
  /** how long repeats of one problem are summed up in one line */
  problemWindowMs?: number;
}

export type App = FastifyInstance;

/** The server as a Fastify app, not yet listening (tests use its request injection). */
export async function buildServer({
  root = distDir,
  settings = readSettings(),
  now = Date.now,
  log = console.log,
  logStream,
  smsProvider,
  timeouts = {},
  problemWindowMs,
  newSmsCode,
  extraInfo,
}: ServerOptions = {}): Promise<App> {
  const waits = { ...TIMEOUTS, ...timeouts };
  const trust = trustOf(settings.trustProxy);
  const app = Fastify({
    loggerInstance: createLogger({ level: settings.logLevel, production: settings.production, stream: logStream }),
    // one access line per request, written by the logging plugin
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy === false ? false : trust,
    genReqId: requestIds(),
    // one logger for all requests: the lines that need the request id name it (a child a request costs)
    childLoggerFactory: (logger) => logger,
    connectionTimeout: waits.idleMs,
    keepAliveTimeout: waits.keepAliveMs,
    requestTimeout: waits.requestMs,
    // requests after SIGTERM get the envelope of their address (the lifecycle plugin), not an empty 503
    return503OnClosing: false,
    http: { headersTimeout: waits.requestMs, requestTimeout: waits.requestMs, connectionsCheckingInterval: waits.checkEveryMs },
    frameworkErrors,
  });
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('site', { origin: settings.publicOrigin ?? 'http://127.0.0.1:4173' });

  await app.register(language);
  await app.register(logging, { problemWindowMs });
  await app.register(metrics);
  await app.register(connections, { ...settings.connections, trust });
  await app.register(store, { settings, closeWithinMs: STORE_CLOSE_MS });
  await app.register(headers);
  await app.register(envelope);
  await app.register(staticFiles, { root });
  await app.register(errors);
  await app.register(lifecycle);
  await app.register(limits);
  await app.register(sms, { print: log, provider: smsProvider });
  await app.register(sweeper);
  await app.register(health);
  await app.register(api, { prefix: '/api', newSmsCode, extraInfo });
  if (settings.testMode) await app.register(testHandles);
  await app.register(documents);
  return app;
}

/**
 * Stops the server: no new connections, requests in flight finish (at most `graceMs`, then their
 * sockets are cut), and the database is closed.
 */
export async function stopServer(app: App, { graceMs = SHUTDOWN_GRACE_MS } = {}): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** The app, listening on loopback unless told otherwise (stop it with stopServer). */
export async function startServer({ port = 4173, host = '127.0.0.1', ...options }: ServerOptions & { port?: number; host?: string } = {}): Promise<App> {
  const app = await buildServer(options);
  await app.listen({ port, host });
  return app;
}

/**
 * On SIGTERM (and SIGINT) /readyz says 503 at once, the server drains for `drainMs`, then stops as
 * stopServer says; `onStopped` runs after (with the error, if the stop failed). Whatever the
 * database does, the process is told to end within the grace time (and a second).
 */
export function stopOnSignals(
  app: App,
  {
    signals = ['SIGTERM', 'SIGINT'] as NodeJS.Signals[],
    graceMs = SHUTDOWN_GRACE_MS,
    drainMs = app.settings.drainMs,
    onStopped = (error?: unknown) => process.exit(error ? 1 : 0),
  }: { signals?: NodeJS.Signals[]; graceMs?: number; drainMs?: number; onStopped?: (error?: unknown) => void } = {},
): () => void {
  let stopped = false;
  const finish = (error?: unknown) => {
    if (stopped) return;
    stopped = true;
    onStopped(error);
  };
  const stop = () => {
    for (const signal of signals) process.off(signal, stop);
    app.lifecycle.draining = true;
    const late = setTimeout(() => finish(new Error(`the server did not stop within ${graceMs} ms`)), drainMs + graceMs + 1_000);
    late.unref();
    setTimeout(() => {
      stopServer(app, { graceMs }).then(
        () => finish(),
        (error: unknown) => finish(error),
      );
    }, drainMs).unref();
  };
  for (const signal of signals) process.on(signal, stop);
  return stop;
}
