// The local server: the app's build, the account API, the business-info endpoints and the policy pages.
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { accountRoutes, sweepCutoffs } from './accounts.mjs';
import { businessRoutes, readExtraInfo } from './business.mjs';
import { openStore } from './database.mjs';
import { failureEnvelope, sendEnvelope } from './envelope.mjs';
import { policyRoutes } from './policy.mjs';
import { readSettings } from './settings.mjs';
import { appPage, isAppAddress, staticFiles } from './static.mjs';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url)).replace(/[\\/]$/, '');
const BODY_LIMIT = 16 * 1024;
const SWEEP_EVERY_MS = 60_000;

const isApi = (url) => url.startsWith('/api/');
const isBusiness = (url) => url.startsWith('/api/app/');

/**
 * The server as a Fastify app, not yet listening (tests use its request injection).
 * Options: root (the build), settings (see settings.mjs), now (clock in ms), log (console line),
 * newSmsCode (mobile → six digits; random unless a load script needs to know them).
 */
export async function buildServer({ root = distDir, settings = readSettings(), now = Date.now, log = console.log, extraInfo = readExtraInfo, newSmsCode } = {}) {
  const store = await openStore(settings);
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false, trustProxy: false });
  app.decorate('store', store);
  // Used and expired codes, ended tokens and old rate windows go once a minute (each process sweeps;
  // the statements are safe to run from several at once).
  const sweep = () => store.sweep(sweepCutoffs(now(), settings.tokenLifetimeMs));
  app.decorate('sweep', sweep);
  const sweeper = setInterval(() => void sweep().catch((error) => console.error(error)), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await store.close();
  });
  const smsOutbox = settings.testMode ? new Map() : null;

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return;
    const origin = request.headers.origin;
    if (origin && settings.allowedOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', 'content-type, token')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const envelope = failureEnvelope(error);
    if (envelope.code === 500) console.error(error);
    if (!isApi(request.url)) return reply.code(error.statusCode ?? 500).type('text/plain; charset=utf-8').send(envelope.msg);
    if (isBusiness(request.url)) return reply.code(200).send(envelope);
    return sendEnvelope(reply, settings, envelope);
  });

  accountRoutes(app, { store, settings, now, smsOutbox, log, newSmsCode });
  businessRoutes(app, { store, settings, now, extraInfo });

  if (settings.testMode) {
    // Test handles: read what the server would have sent or stored. They exist only in test mode.
    app.get('/__test/sms', async (request) => ({ code: smsOutbox.get(String(request.query.mobile ?? '')) ?? null }));
    app.get('/__test/feedback', async () => ({ list: await store.feedbackList() }));
    app.post('/__test/envelope', async (request) => {
      const mode = request.body?.mode;
      if (mode === 'cipher' || mode === 'json') settings.envelope = mode;
      return { envelope: settings.envelope };
    });
  }

  await staticFiles(app, { root });
  policyRoutes(app);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApi(url) || url.startsWith('/__test/')) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).header('allow', 'GET, HEAD').send();
    const pathname = url.split(/[?#]/)[0];
    if (isAppAddress(pathname) && appPage(root, request, reply)) return reply;
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  return app;
}

/** Listens on loopback unless told otherwise; resolves with the node http server. */
export async function startServer({ port = 4173, host = '127.0.0.1', ...options } = {}) {
  const app = await buildServer(options);
  await app.listen({ port, host });
  const server = app.server;
  const closeHttp = server.close.bind(server);
  let closing = null;
  // Closing the http server closes the app and its database too (the app closes the http server itself).
  server.close = (done) => {
    if (closing) return closeHttp(done);
    closing = app.close();
    void closing.then(() => done?.(), (error) => done?.(error));
    return server;
  };
  return server;
}
