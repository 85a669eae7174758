// The local server: the app's build, the account API, the business-info endpoints and the policy pages.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyCors from '@fastify/cors';
import { accountRoutes, sweepCutoffs } from './accounts.mjs';
import { businessRoutes, readExtraInfo } from './business.mjs';
import { openStore } from './database.mjs';
import { failureEnvelope, sendEnvelope } from './envelope.mjs';
import { CSP_REPORT_PATH, helmetOptions, securityHeaders } from './headers.mjs';
import { abuseLimits } from './limits.mjs';
import { policyRoutes } from './policy.mjs';
import { LIMIT_DEFAULTS, readSettings } from './settings.mjs';
import { appPages, isAppAddress, staticFiles } from './static.mjs';
import { supportRoutes } from './support.mjs';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url)).replace(/[\\/]$/, '');
const BODY_LIMIT = 16 * 1024;
const SWEEP_EVERY_MS = 60_000;

/**
 * How long a socket may keep the server waiting: a silent socket is closed after `idleMs`, a kept-alive
 * one between requests after `keepAliveMs`, and a request must have arrived whole (headers and body)
 * within `requestMs`. Node checks the last two every `checkEveryMs`.
 */
const TIMEOUTS = Object.freeze({ idleMs: 30_000, keepAliveMs: 5_000, requestMs: 10_000, checkEveryMs: 1_000 });
/** On shutdown, requests in flight get this long to finish. */
const SHUTDOWN_GRACE_MS = 10_000;

const isApi = (url) => url.startsWith('/api/');
const isBusiness = (url) => url.startsWith('/api/app/');
const pathOf = (url) => url.split(/[?#]/)[0];

/** The texts of client errors outside the API, by status. */
const PAGE_ERRORS = { 400: '请求地址无效', 403: '禁止访问', 404: 'not found', 405: '不支持的请求方法' };

/** "http://host:port" of a listening socket's address. */
function originOf(address) {
  if (!address || typeof address !== 'object') return undefined;
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = 'localhost';
  else if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

/**
 * @typedef {object} ServerOptions
 * @property {string} [root] the build
 * @property {import('./settings.mjs').Settings} [settings]
 * @property {() => number} [now] the clock, in ms
 * @property {(line: string) => void} [log] a console line
 * @property {(line: string) => void} [logError] one line per server error
 * @property {typeof readExtraInfo} [extraInfo]
 * @property {(mobile: string) => string} [newSmsCode] six digits; random unless a load script needs to know them
 * @property {Partial<typeof TIMEOUTS>} [timeouts]
 */

/**
 * The server as a Fastify app, not yet listening (tests use its request injection).
 * @param {ServerOptions} [options]
 */
export async function buildServer({
  root = distDir,
  settings = readSettings(),
  now = Date.now,
  log = console.log,
  logError = console.error,
  extraInfo = readExtraInfo,
  newSmsCode,
  timeouts = {},
} = {}) {
  const waits = { ...TIMEOUTS, ...timeouts };
  const store = await openStore(settings);
  // Until it listens, the server's own address is the one it would listen on by default.
  const site = { origin: settings.publicOrigin ?? 'http://127.0.0.1:4173' };

  /** Answers a failed request: the envelope on the API, a short text elsewhere; logs server errors only. */
  const answerFailure = (error, request, reply) => {
    const url = request.url;
    const envelope = failureEnvelope(error, isApi(url) ? 'api' : 'page');
    if (envelope.code >= 500) {
      const frame =
        String(error?.stack ?? '')
          .split('\n')
          .find((line) => line.trim().startsWith('at '))
          ?.trim() ?? '';
      const what = `${error?.name ?? 'Error'}: ${String(error?.message ?? error).slice(0, 300)}`;
      logError(`server error ${request.id}: ${request.method} ${pathOf(url).slice(0, 200)}: ${what}${frame ? ` (${frame})` : ''}`);
      reply.header('x-request-id', request.id);
    }
    if (!isApi(url)) {
      const status = envelope.code >= 500 ? 500 : PAGE_ERRORS[error?.statusCode] ? error.statusCode : 400;
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(PAGE_ERRORS[status] ?? envelope.msg);
    }
    if (isBusiness(url)) return reply.code(envelope.code === 429 ? 429 : 200).send(envelope);
    return sendEnvelope(reply, settings, envelope);
  };

  // Request ids (in server-error lines and their answers): this server's random half, then a count.
  const idPrefix = randomBytes(3).toString('hex');
  let requests = 0;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    trustProxy: settings.trustProxy ?? false,
    genReqId: () => idPrefix + (requests++ % 0x1000000).toString(16).padStart(6, '0'),
    connectionTimeout: waits.idleMs,
    keepAliveTimeout: waits.keepAliveMs,
    requestTimeout: waits.requestMs,
    http: { headersTimeout: waits.requestMs, requestTimeout: waits.requestMs, connectionsCheckingInterval: waits.checkEveryMs },
    // An address the router cannot read ("/api/%") is the client's error, answered like any other.
    // (It is answered before any hook, so helmet's headers are not there: the one that matters is set here.)
    frameworkErrors: (error, request, reply) =>
      answerFailure(Object.assign(error, { statusCode: 400 }), request, reply.header('x-content-type-options', 'nosniff')),
  });
  app.decorate('store', store);
  // Used and expired codes, ended tokens and old rate windows go once a minute (each process sweeps;
  // the statements are safe to run from several at once).
  const sweep = () => store.sweep(sweepCutoffs(now(), settings.tokenLifetimeMs));
  app.decorate('sweep', sweep);
  const sweeper = setInterval(
    () => void sweep().catch((error) => logError(`sweep failed: ${error?.name ?? 'Error'}: ${error?.message ?? error}`)),
    SWEEP_EVERY_MS,
  );
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await store.close();
  });
  // Once closing, each answer ends its connection, so kept-alive clients let go at once.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  const smsOutbox = settings.testMode ? new Map() : null;
  const limits = abuseLimits(store, settings.limits ?? LIMIT_DEFAULTS, now);

  const headers = securityHeaders(app, () => helmetOptions(settings, site));
  app.addHook('onListen', async () => {
    if (settings.publicOrigin) return;
    site.origin = originOf(app.server.address()) ?? site.origin;
    headers.rebuild();
  });
  app.setErrorHandler(answerFailure);

  // The API under /api/ in a scope of its own, so its CORS headers and preflight answers stay off the
  // build's files. Other origins (the Android app's) may call it when listed; nothing else is shared.
  await app.register(
    async (api) => {
      await api.register(fastifyCors, { origin: settings.allowedOrigins, methods: ['POST'], allowedHeaders: ['content-type', 'token'], maxAge: 600 });
      accountRoutes(api, { store, settings, now, smsOutbox, log, limits, newSmsCode });
      businessRoutes(api, { store, settings, now, extraInfo, site, limits });
    },
    { prefix: '/api' },
  );

  if (settings.testMode) {
    // Test handles: read what the server would have sent or stored. They exist only in test mode.
    const outbox = /** @type {Map<string, string>} */ (smsOutbox);
    app.get('/__test/sms', async (request) => ({ code: outbox.get(String(/** @type {{ mobile?: string }} */ (request.query).mobile ?? '')) ?? null }));
    app.get('/__test/feedback', async () => ({ list: await store.feedbackList() }));
    // Content-Security-Policy violations the browser reported, for the browser tests to fail on.
    const cspReports = [];
    app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, JSON.parse(/** @type {string} */ (body)));
      } catch {
        done(null, { unreadable: /** @type {string} */ (body).slice(0, 200) });
      }
    });
    app.post(CSP_REPORT_PATH, async (request, reply) => {
      cspReports.push(request.body?.['csp-report'] ?? request.body);
      return reply.code(204).send();
    });
    app.get('/__test/csp-reports', async () => ({ list: cspReports }));
    app.post('/__test/envelope', async (request) => {
      const mode = /** @type {{ mode?: unknown } | undefined} */ (request.body)?.mode;
      if (mode === 'cipher' || mode === 'json') settings.envelope = mode;
      return { envelope: settings.envelope };
    });
  }

  await staticFiles(app, { root });
  const appPage = appPages(root);
  policyRoutes(app, { settings });
  supportRoutes(app, { settings });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApi(url) || url.startsWith('/__test/')) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).header('allow', 'GET, HEAD').send();
    const pathname = pathOf(url);
    if (isAppAddress(pathname) && appPage(request, reply)) return reply;
    return reply.code(404).type('text/plain; charset=utf-8').send(PAGE_ERRORS[404]);
  });

  return app;
}

/** @typedef {Awaited<ReturnType<typeof buildServer>>} App */

/**
 * Stops the server: no new connections, requests in flight finish (at most `graceMs`, then their
 * sockets are cut), and the database is closed.
 * @param {App} app
 * @param {{ graceMs?: number }} [options]
 */
export async function stopServer(app, { graceMs = SHUTDOWN_GRACE_MS } = {}) {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/**
 * The app, listening on loopback unless told otherwise (stop it with stopServer).
 * @param {ServerOptions & { port?: number, host?: string }} [options]
 * @returns {Promise<App>}
 */
export async function startServer({ port = 4173, host = '127.0.0.1', ...options } = {}) {
  const app = await buildServer(options);
  await app.listen({ port, host });
  return app;
}

/**
 * On SIGTERM (and SIGINT) the server stops as stopServer says, then `onStopped` runs (with the error,
 * if the stop failed).
 * @param {App} app
 * @param {{ signals?: NodeJS.Signals[], graceMs?: number, onStopped?: (error?: unknown) => void }} [options]
 */
export function stopOnSignals(app, { signals = ['SIGTERM', 'SIGINT'], graceMs, onStopped = () => process.exit(0) } = {}) {
  const stop = () => {
    for (const signal of signals) process.off(signal, stop);
    stopServer(app, { graceMs }).then(
      () => onStopped(),
      (error) => onStopped(error),
    );
  };
  for (const signal of signals) process.on(signal, stop);
  return stop;
}
