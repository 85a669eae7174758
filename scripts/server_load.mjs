// The server's scale figure, in one run on loopback: complete logins (SMS code, login, asset record)
// per second and their p99 latency for SQLite in one process (on disk, and in memory for the cost of
// the requests themselves), PostgreSQL in one and in four processes (Node's cluster module, one port),
// and a bare Fastify route as the ceiling. Each server runs in processes of its own; PostgreSQL is a
// throwaway cluster that syncs like a real one.
// The load comes from LOAD_CLIENTS processes of autocannon (one alone is a single thread that
// decrypts every answer, and would measure itself), the connections shared among them.
// Each row's load first runs LOAD_WARMUP seconds uncounted, so that every server process has warmed up.
// Run: npm run bench:server (LOAD_SECONDS, LOAD_WARMUP, LOAD_CONNECTIONS, LOAD_CLIENTS change the run).
import cluster from 'node:cluster';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aesDecrypt, aesEncrypt } from '../server/cipher.mjs';
import { readSettings } from '../server/settings.mjs';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARMUP = Number(process.env.LOAD_WARMUP ?? 2);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const CLIENTS = Math.max(1, Math.min(CONNECTIONS, Number(process.env.LOAD_CLIENTS ?? 4)));
const settings = readSettings();

/** The child: the server (or the bare route) in LOAD_PROCESSES processes on LOAD_PORT. */
async function serve() {
  const processes = Number(process.env.LOAD_PROCESSES ?? 1);
  const port = Number(process.env.LOAD_PORT);
  if (cluster.isPrimary && processes > 1) {
    let listening = 0;
    for (let i = 0; i < processes; i++) {
      cluster.fork().on('message', (message) => {
        if (message === 'listening' && ++listening === processes) process.send?.({ port });
      });
    }
    process.on('disconnect', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
      process.exit(0);
    });
    return;
  }
  let app;
  if (process.env.LOAD_BARE === '1') {
    const { default: Fastify } = await import('fastify');
    app = Fastify({ logger: false });
    app.post('/bare', async () => ({ code: 200, msg: '', data: null }));
  } else {
    // SMS codes are the number's last six digits, so the load tool knows them.
    const { buildServer } = await import('../server/index.mjs');
    const newSmsCode = (/** @type {string} */ mobile) => mobile.slice(-6);
    // One load client makes every login: the abuse limits still count each call, but never refuse one.
    const limits = /** @type {typeof settings.limits} */ (Object.fromEntries(Object.keys(settings.limits).map((name) => [name, 999_999_999])));
    app = await buildServer({
      settings: { ...settings, limits, dataDir: process.env.LUMIVEX_DATA_DIR ?? settings.dataDir, testMode: false },
      log: () => {},
      newSmsCode,
    });
  }
  await app.listen({ port, host: '127.0.0.1' });
  if (cluster.isWorker) process.send?.('listening');
  else process.send?.({ port });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** @returns {Promise<number>} */
async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** A server process on a free port, with `env` over this process's variables. @param {Record<string, string>} env */
async function startChild(env) {
  const port = await freePort();
  const child = fork(fileURLToPath(import.meta.url), ['--server'], { env: { ...process.env, ...env, LOAD_PORT: String(port) } });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return {
    port,
    // autocannon leaves its last requests unanswered: they finish before the server is stopped
    stop: () =>
      new Promise((resolve) => setTimeout(resolve, 500)).then(
        () =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.disconnect();
          }),
      ),
  };
}

// The warm-up's numbers start past the counted run's, so no number is sent a code twice within its minute.
let serial = Number(process.env.LOAD_SERIAL_FROM ?? 0);
/**
 * One load process's logins; `client` keeps its numbers apart from the other processes'.
 * @param {typeof import('autocannon')} autocannon
 * @param {number} port
 * @param {number} connections
 * @param {number} client
 * @param {number} duration
 */
async function loginLoad(autocannon, port, connections, client, duration) {
  let logins = 0;
  let refused = 0;
  const common = { appClient: settings.appClient, channel: '001', version: '1.0.0', model: 'load', deviceId: '00000000-0000-4000-8000-000000000000' };
  const body = (/** @type {Record<string, string>} */ values) =>
    JSON.stringify({ ...common, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncrypt(v, settings.cipherKey)])) });
  /** The numbers one login's requests hand on to the next. @typedef {{ mobile: string, token: string }} Login */
  const login = (/** @type {object} */ context) => /** @type {Login} */ (context);
  const envelope = (/** @type {string | null} */ answer) => {
    const text = answer ?? '';
    return JSON.parse(settings.envelope === 'json' ? text : /** @type {string} */ (aesDecrypt(text, settings.cipherKey)));
  };
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration,
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        method: 'POST',
        path: '/api/login/sendMobileCode',
        setupRequest(request, context) {
          const mobile = (login(context).mobile = `1${client}${String(serial++).padStart(9, '0')}`);
          return { ...request, body: body({ mobile }) };
        },
      },
      {
        method: 'POST',
        path: '/api/login/doMobileLogin',
        setupRequest(request, context) {
          const { mobile } = login(context);
          return { ...request, body: body({ mobile, code: mobile.slice(-6) }) };
        },
        onResponse(_status, text, context) {
          login(context).token = envelope(text).data?.token ?? '';
        },
      },
      {
        method: 'POST',
        path: '/api/customer/asset',
        setupRequest(request, context) {
          return { ...request, headers: { ...request.headers, token: login(context).token }, body: body({}) };
        },
        onResponse(_status, text) {
          if (envelope(text).code === 200) logins++;
          else refused++;
        },
      },
    ],
  });
  return { result, logins, refused };
}

/** The child that makes load: autocannon on LOAD_TARGET with its share of the connections. */
async function load() {
  const { default: autocannon } = await import('autocannon');
  const port = Number(process.env.LOAD_PORT);
  const connections = Number(process.env.LOAD_SHARE);
  const client = Number(process.env.LOAD_CLIENT);
  const duration = Number(process.env.LOAD_DURATION);
  let out;
  if (process.env.LOAD_TARGET === 'bare') {
    const result = await autocannon({
      url: `http://127.0.0.1:${port}/bare`,
      method: 'POST',
      connections,
      duration,
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    out = { requests: result.requests.total, p99: result.latency.p99, failed: result.errors + result.non2xx, logins: result.requests.total };
  } else {
    const { result, logins, refused } = await loginLoad(autocannon, port, connections, client, duration);
    out = { requests: result.requests.total, p99: result.latency.p99, failed: refused + result.errors + result.non2xx, logins };
  }
  // A load process is always forked, so it has the channel to its parent.
  /** @type {NonNullable<typeof process.send>} */ (process.send)(out, () => process.exit(0));
}

/** A row's load: the warm-up, uncounted, then the counted run. @param {'login' | 'bare'} target @param {number} port */
async function loadFrom(target, port) {
  if (WARMUP > 0) await loadRun(target, port, WARMUP, 500_000_000);
  return loadRun(target, port, SECONDS, 0);
}

/**
 * Runs the load from CLIENTS processes at once for `seconds` (their numbers' serials from
 * `serialFrom`) and adds up their counts; the p99 is the highest of theirs (their latency histograms
 * are not shared), so it errs on the slow side.
 * @param {'login' | 'bare'} target
 * @param {number} port
 * @param {number} seconds
 * @param {number} serialFrom
 */
async function loadRun(target, port, seconds, serialFrom) {
  const runs = Array.from({ length: CLIENTS }, (_, client) => {
    const share = Math.floor(CONNECTIONS / CLIENTS) + (client < CONNECTIONS % CLIENTS ? 1 : 0);
    const child = fork(fileURLToPath(import.meta.url), ['--load'], {
      env: {
        ...process.env,
        LOAD_TARGET: target,
        LOAD_PORT: String(port),
        LOAD_SHARE: String(share),
        LOAD_CLIENT: String(client + 2),
        LOAD_DURATION: String(seconds),
        LOAD_SERIAL_FROM: String(serialFrom),
      },
    });
    return new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`a load process ended with ${code}`)));
    });
  });
  const parts = /** @type {Array<Record<'requests' | 'p99' | 'failed' | 'logins', number>>} */ (await Promise.all(runs));
  const sum = (/** @type {'requests' | 'failed' | 'logins'} */ name) => parts.reduce((total, part) => total + part[name], 0);
  return { perSecond: sum('logins') / seconds, requests: sum('requests') / seconds, p99: Math.max(...parts.map((part) => part.p99)), failed: sum('failed') };
}

async function measure() {
  const { findPostgresBin, startCluster, createDatabase } = await import('../server/test_support/postgres_cluster.mjs');
  /** @typedef {{ perSecond: number, requests: number, p99: number, failed: number }} Measured */
  /** @type {Array<{ name: string, skipped: string } | ({ name: string, skipped?: undefined } & Measured)>} */
  const rows = [];
  const row = (/** @type {string} */ name, /** @type {{ skipped: string } | Measured} */ values) => rows.push({ name, ...values });
  /** @param {string} name @param {Record<string, string>} env */
  const loginRow = async (name, env) => {
    const server = await startChild(env);
    try {
      row(name, await loadFrom('login', server.port));
    } finally {
      await server.stop();
    }
  };

  const dataDir = mkdtempSync(join(tmpdir(), 'lumivex-load-'));
  try {
    await loginRow('SQLite, 1 process', { LUMIVEX_DATA_DIR: dataDir, DATABASE_URL: '' });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  // The same logins with nothing written to a disk: what the requests themselves cost.
  await loginRow('SQLite in memory (no disk), 1 process', { LUMIVEX_DATA_DIR: ':memory:', DATABASE_URL: '' });

  if (findPostgresBin()) {
    const pg = await startCluster({ durable: true });
    try {
      for (const processes of [1, 4]) {
        const url = await createDatabase(pg.url);
        await loginRow(`PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`, { DATABASE_URL: url, LOAD_PROCESSES: String(processes) });
      }
    } finally {
      await pg.stop();
    }
  } else {
    row('PostgreSQL', { skipped: 'not installed (Debian: apt-get install postgresql)' });
  }

  const bare = await startChild({ LOAD_BARE: '1' });
  try {
    row('bare Fastify route', await loadFrom('bare', bare.port));
  } finally {
    await bare.stop();
  }

  // The last row is the bare route.
  const ceiling = /** @type {Measured} */ (rows.at(-1)).perSecond;
  console.log(
    `server scale: ${SECONDS} s a row after ${WARMUP} s of warm-up, ${CONNECTIONS} connections from ${CLIENTS} load processes, envelope ${settings.envelope}; a login is 3 requests (code, login, asset)`,
  );
  console.log(`| server | logins/s | requests/s | p99 ms | failed | logins/s ÷ bare requests/s |`);
  console.log(`| --- | ---: | ---: | ---: | ---: | ---: |`);
  for (const r of rows) {
    if (r.skipped !== undefined) console.log(`| ${r.name} | ${r.skipped} | | | | |`);
    else if (r === rows.at(-1)) console.log(`| ${r.name} | (${r.perSecond.toFixed(0)} requests/s) | ${r.requests.toFixed(0)} | ${r.p99} | ${r.failed} | 1 |`);
    else console.log(`| ${r.name} | ${r.perSecond.toFixed(0)} | ${r.requests.toFixed(0)} | ${r.p99} | ${r.failed} | ${(r.perSecond / ceiling).toFixed(3)} |`);
  }
  const one = /** @type {Measured | undefined} */ (rows.find((r) => r.name === 'PostgreSQL, 1 process'));
  const four = /** @type {Measured | undefined} */ (rows.find((r) => r.name === 'PostgreSQL, 4 processes'));
  if (one && four) console.log(`PostgreSQL: 4 processes give ${(four.perSecond / one.perSecond).toFixed(2)} × one`);
}

if (process.argv.includes('--server')) await serve();
else if (process.argv.includes('--load')) await load();
else await measure();
