// The server's scale figure, in one run on loopback: complete logins (SMS code, login, asset record)
// per second and their p99 latency for SQLite in one process (on disk, and in memory for the cost of
// the requests themselves), PostgreSQL in one and in four processes (Node's cluster module, one port),
// and a bare Fastify route as the ceiling. Each server runs in processes of its own; PostgreSQL is a
// throwaway cluster that syncs like a real one.
// The load comes from LOAD_CLIENTS processes of autocannon (one alone is a single thread that
// decrypts every answer, and would measure itself), the connections shared among them.
// Each row's load first runs LOAD_WARMUP seconds uncounted, so that every server process has warmed up.
// LOAD_RUNS=n measures each row n times and prints the medians; LOAD_COMPARE=<folder of another
// checkout of this project> measures its server too, row by row in the same run, for a before/after.
// Run: npm run bench:server (LOAD_SECONDS, LOAD_WARMUP, LOAD_CONNECTIONS, LOAD_CLIENTS change the run).
import cluster from 'node:cluster';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const { aesDecrypt, aesEncrypt } = await tsImport('../server/cipher.ts', import.meta.url);
const { readSettings } = await tsImport('../server/settings.ts', import.meta.url);

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARMUP = Number(process.env.LOAD_WARMUP ?? 2);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const CLIENTS = Math.max(1, Math.min(CONNECTIONS, Number(process.env.LOAD_CLIENTS ?? 4)));
const RUNS = Math.max(1, Number(process.env.LOAD_RUNS ?? 1));
const COMPARE = process.env.LOAD_COMPARE;
// LOAD_ROWS=memory measures only the rows whose name holds one of its |-separated words
const ROWS = (process.env.LOAD_ROWS ?? '').split('|').filter(Boolean);
const wanted = (/** @type {string} */ name) => ROWS.length === 0 || ROWS.some((word) => name.toLowerCase().includes(word.toLowerCase()));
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
    const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
    const newSmsCode = (/** @type {string} */ mobile) => mobile.slice(-6);
    // One load client makes every login: the abuse limits still count each call, but never refuse one.
    const limits = Object.fromEntries(Object.keys(settings.limits).map((name) => [name, 999_999_999]));
    // a stand-in build: the rows measure the API, not the app's files
    const root = mkdtempSync(join(tmpdir(), 'lumivex-load-root-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    app = await buildServer({
      root,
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

/** The server of a row, from this script or from the one of the checkout to compare with. @param {Record<string, string>} env */
async function startChild(env, script = fileURLToPath(import.meta.url)) {
  const port = await freePort();
  const child = fork(script, ['--server'], { env: { ...process.env, ...env, LOAD_PORT: String(port) } });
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
  const envelope = (/** @type {string | null} */ text) => JSON.parse(settings.envelope === 'json' ? text : aesDecrypt(text, settings.cipherKey));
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

const median = (/** @type {number[]} */ values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

async function measure() {
  const { findPostgresBin, startCluster, createDatabase } = await tsImport('../server/test_support/postgres_cluster.ts', import.meta.url);
  const servers = [{ name: 'this', script: fileURLToPath(import.meta.url) }];
  if (COMPARE) servers.unshift({ name: 'compared', script: join(COMPARE, 'scripts', 'server_load.mjs') });
  /** @typedef {{ perSecond: number, requests: number, p99: number, failed: number }} Measured */
  /** @type {Map<string, Record<string, Measured[]>>} */
  const rows = new Map();
  /** @param {string} name @param {string} server @param {Measured} result */
  const record = (name, server, result) => {
    const row = rows.get(name) ?? {};
    (row[server] ??= []).push(result);
    rows.set(name, row);
  };
  // Each row's servers take turns, run after run, so a busy moment of the machine falls on both.
  /**
   * @param {string} name
   * @param {Record<string, string> | (() => Record<string, string> | Promise<Record<string, string>>)} env
   * @param {'login' | 'bare'} [target]
   */
  const loginRow = async (name, env, target = 'login') => {
    if (!wanted(name)) return;
    for (let run = 0; run < RUNS; run++) {
      for (const { name: server, script } of servers) {
        const started = await startChild(typeof env === 'function' ? await env() : env, script);
        try {
          record(name, server, await loadFrom(target, started.port));
        } finally {
          await started.stop();
        }
      }
    }
  };

  /** @type {string[]} */
  const dataDirs = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumivex-load-'));
    dataDirs.push(dir);
    return dir;
  };
  try {
    await loginRow('SQLite, 1 process', () => ({ LUMIVEX_DATA_DIR: freshDir(), DATABASE_URL: '' }));
  } finally {
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
  // The same logins with nothing written to a disk: what the requests themselves cost.
  await loginRow('SQLite in memory (no disk), 1 process', { LUMIVEX_DATA_DIR: ':memory:', DATABASE_URL: '' });

  let skipped = false;
  if (!wanted('PostgreSQL')) {
    // not asked for
  } else if (findPostgresBin()) {
    const pg = await startCluster({ durable: true });
    try {
      for (const processes of [1, 4]) {
        await loginRow(`PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`, async () => ({
          DATABASE_URL: await createDatabase(pg.url),
          LOAD_PROCESSES: String(processes),
        }));
      }
    } finally {
      await pg.stop();
    }
  } else skipped = true;

  for (let run = 0; run < (wanted('bare Fastify route') ? RUNS : 0); run++) {
    const bare = await startChild({ LOAD_BARE: '1' });
    try {
      record('bare Fastify route', 'this', await loadFrom('bare', bare.port));
    } finally {
      await bare.stop();
    }
  }

  /** @param {string} name @param {string} server @param {keyof Measured} key */
  const of = (name, server, key) => median((rows.get(name)?.[server] ?? []).map((r) => r[key]));
  const ceiling = of('bare Fastify route', 'this', 'perSecond');
  console.log(
    `server scale: ${SECONDS} s a row after ${WARMUP} s of warm-up, ${CONNECTIONS} connections from ${CLIENTS} load processes, envelope ${settings.envelope}; a login is 3 requests (code, login, asset)${RUNS > 1 ? `; the median of ${RUNS} runs` : ''}`,
  );
  const compared = Boolean(COMPARE);
  console.log(
    compared
      ? `| server | logins/s before | logins/s now | now ÷ before | p99 ms before | p99 ms now | failed before | failed now |`
      : `| server | logins/s | requests/s | p99 ms | failed | logins/s ÷ bare requests/s |`,
  );
  console.log(compared ? `| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |` : `| --- | ---: | ---: | ---: | ---: | ---: |`);
  for (const name of rows.keys()) {
    const now = (/** @type {keyof Measured} */ key) => of(name, 'this', key);
    if (name === 'bare Fastify route')
      console.log(
        `| ${name} | ${compared ? '| ' : ''}(${now('perSecond').toFixed(0)} requests/s) | ${compared ? '| | | | |' : `${now('requests').toFixed(0)} | ${now('p99')} | ${now('failed')} | 1 |`}`,
      );
    else if (compared) {
      const before = (/** @type {keyof Measured} */ key) => of(name, 'compared', key);
      console.log(
        `| ${name} | ${before('perSecond').toFixed(0)} | ${now('perSecond').toFixed(0)} | ${(now('perSecond') / before('perSecond')).toFixed(2)} | ${before('p99')} | ${now('p99')} | ${before('failed')} | ${now('failed')} |`,
      );
    } else
      console.log(
        `| ${name} | ${now('perSecond').toFixed(0)} | ${now('requests').toFixed(0)} | ${now('p99')} | ${now('failed')} | ${(now('perSecond') / ceiling).toFixed(3)} |`,
      );
  }
  if (skipped) console.log('| PostgreSQL | not installed (Debian: apt-get install postgresql) | | | | |');
  for (const server of servers) {
    const one = rows.get('PostgreSQL, 1 process')?.[server.name];
    const four = rows.get('PostgreSQL, 4 processes')?.[server.name];
    if (one && four) {
      const ratio = of('PostgreSQL, 4 processes', server.name, 'perSecond') / of('PostgreSQL, 1 process', server.name, 'perSecond');
      console.log(`PostgreSQL${compared ? ` (${server.name === 'this' ? 'now' : 'before'})` : ''}: 4 processes give ${ratio.toFixed(2)} × one`);
    }
  }
}

if (process.argv.includes('--server')) await serve();
else if (process.argv.includes('--load')) await load();
else await measure();
