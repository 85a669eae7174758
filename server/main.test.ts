// @vitest-environment node
// A start that cannot go on ends with one readable line and exit code 1, within seconds, never a stack.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, PASSWORD_ROLE } from './test_support/postgres_cluster.ts';
import { runEntry, standInBuild, type Ended } from './test_support/spawned.ts';
import { freshData, postgresAdminUrl } from './test_support/stores.ts';

let build: string;
let silent: Server;
let silentPort: number;
let refusedPort: number;
const folders: string[] = [];

beforeAll(async () => {
  build = standInBuild();
  // a port that takes connections and never says a word
  silent = createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentPort = (silent.address() as { port: number }).port;
  refusedPort = await freePort();
});

afterAll(async () => {
  silent.close();
  for (const folder of [build, ...folders]) rmSync(folder, { recursive: true, force: true });
});

const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumivex-start-'));
  folders.push(folder);
  return folder;
};

/** The start ended at once, with one line naming the problem on standard error. */
function expectOneLine(ended: Ended, problem: RegExp): void {
  expect(ended.code, ended.stderr).toBe(1);
  expect(ended.ms).toBeLessThan(10_000);
  const lines = ended.stderr.trimEnd().split('\n');
  expect(lines, ended.stderr).toHaveLength(1);
  expect(lines[0]).toMatch(/^lumivex: /);
  expect(lines[0]).toMatch(problem);
  expect(ended.stderr + ended.stdout).not.toMatch(/\n\s+at |Error: .*\n/);
}

const start = (env: Record<string, string>) => runEntry('main', { PORT: '0', LUMIVEX_DATA_DIR: freshFolder(), ...env }, { args: ['--dist', build] });

describe('a start that cannot go on', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a port out of range', () => ({ PORT: '99999' }), /PORT must be a whole number from 0 to 65535 \(it is "99999"\)/],
    ['a token lifetime below a day', () => ({ LUMIVEX_TOKEN_DAYS: '-1' }), /LUMIVEX_TOKEN_DAYS must be a number of days above 0/],
    ['an address that is not PostgreSQL', () => ({ DATABASE_URL: 'mysql://db/lumivex' }), /DATABASE_URL must be a postgres:\/\//],
    ['a proxy setting that trusts everyone', () => ({ LUMIVEX_TRUST_PROXY: 'true' }), /LUMIVEX_TRUST_PROXY must name the proxies/],
    ['a proxy that is not an address', () => ({ LUMIVEX_TRUST_PROXY: '10.0.0.0/8, proxy.local' }), /"proxy\.local" is not an address/],
    ['a connection cap past the descriptor limit', () => ({ LUMIVEX_MAX_CONNECTIONS: '100000000' }), /LUMIVEX_MAX_CONNECTIONS/],
    ['production with the console SMS provider', () => ({ NODE_ENV: 'production' }), /NODE_ENV=production needs an SMS provider: set LUMIVEX_SMS_WEBHOOK/],
    ['a webhook without its secret', () => ({ LUMIVEX_SMS_WEBHOOK: 'https://sms.example/send' }), /LUMIVEX_SMS_WEBHOOK needs LUMIVEX_SMS_SECRET/],
    [
      'a database that refuses',
      () => ({ DATABASE_URL: `postgres://lumivex:SecretPw1@127.0.0.1:${refusedPort}/lumivex` }),
      /the database at postgres:\/\/lumivex:\*\*\*@127\.0\.0\.1:\d+\/lumivex refused the connection \(ECONNREFUSED\)/,
    ],
    [
      'a database port that never answers',
      () => ({ DATABASE_URL: `postgres://lumivex@127.0.0.1:${silentPort}/lumivex`, LUMIVEX_DB_CONNECT_TIMEOUT_MS: '1000' }),
      /did not answer within 1000 ms \(LUMIVEX_DB_CONNECT_TIMEOUT_MS\)/,
    ],
    [
      'four processes on a database that refuses',
      () => ({ LUMIVEX_PROCESSES: '4', DATABASE_URL: `postgres://lumivex@127.0.0.1:${refusedPort}/lumivex` }),
      /refused the connection/,
    ],
  ])(
    '%s',
    async (_name, env, problem) => {
      const ended = await start(env());
      expectOneLine(ended, problem);
      expect(ended.stderr).not.toContain('SecretPw1');
    },
    15_000,
  );

  it('a port in use', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const ended = await start({ PORT: String((taken.address() as { port: number }).port) });
      expectOneLine(ended, /port \d+ is in use on 127\.0\.0\.1/);
    } finally {
      taken.close();
    }
  });

  it('a data folder it cannot write', async () => {
    const folder = freshFolder();
    chmodSync(folder, 0o555);
    // root writes anywhere: the server runs as an ordinary user then
    const asRoot = process.getuid?.() === 0;
    const ended = await runEntry('main', { PORT: '0', LUMIVEX_DATA_DIR: folder }, { args: ['--dist', build], user: asRoot ? 'nobody' : undefined });
    expectOneLine(ended, new RegExp(`the data folder ${folder} \\(LUMIVEX_DATA_DIR\\) cannot be written \\(EACCES\\)`));
  });

  it('a schema behind the server when told not to migrate', async () => {
    expectOneLine(await start({ LUMIVEX_MIGRATE_ON_START: '0' }), /the database is at schema 0 and this server needs \d+: run npm run migrate/);
  });

  describe.runIf(postgresAdminUrl())('on PostgreSQL', () => {
    const address = (change: (url: URL) => void) => {
      const url = new URL(postgresAdminUrl());
      change(url);
      return url.toString();
    };

    beforeAll(async () => {
      const client = new pg.Client({ connectionString: postgresAdminUrl() });
      await client.connect();
      try {
        await client.query(`DROP ROLE IF EXISTS ${PASSWORD_ROLE}`);
        await client.query(`CREATE ROLE ${PASSWORD_ROLE} LOGIN PASSWORD 'RightPw1'`);
      } finally {
        await client.end();
      }
    });

    it.each<[string, () => string, RegExp]>([
      [
        'a database that does not exist',
        () => address((url) => (url.pathname = '/lumivex_missing')),
        /the database "lumivex_missing" does not exist at 127\.0\.0\.1:\d+ \(3D000\)/,
      ],
      [
        'a wrong password',
        () =>
          address((url) => {
            url.username = PASSWORD_ROLE;
            url.password = 'WrongPw1';
          }),
        new RegExp(`the database refused the password of user "${PASSWORD_ROLE}" \\(28P01\\)`),
      ],
    ])(
      '%s',
      async (_name, url, problem) => {
        const ended = await start({ DATABASE_URL: url() });
        expectOneLine(ended, problem);
        expect(ended.stderr).not.toContain('WrongPw1');
      },
      15_000,
    );
  });
});

describe('SQLite and several processes', () => {
  it('serves from one process and says so in one line', async () => {
    let answered = '';
    const ended = await runEntry(
      'main',
      { PORT: '0', LUMIVEX_DATA_DIR: freshFolder(), LUMIVEX_PROCESSES: '4' },
      {
        args: ['--dist', build],
        started: (child) => {
          let out = '';
          child.stdout?.on('data', async (chunk) => {
            out += chunk;
            const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
            if (!port || answered) return;
            answered = await (await fetch(`http://127.0.0.1:${port}/healthz`)).text();
            child.kill('SIGTERM');
          });
        },
      },
    );
    expect(answered).toBe('{"status":"ok"}');
    expect(ended.stderr.trimEnd().split('\n')).toEqual([
      'lumivex: SQLite is served by one process (LUMIVEX_PROCESSES=4 needs PostgreSQL: set DATABASE_URL); serving with 1',
    ]);
    expect(ended.stdout).toMatch(/^Lumivex is served on http:\/\/127\.0\.0\.1:\d+\//);
    expect(ended.code).toBe(0);
  }, 20_000);
});

describe.runIf(postgresAdminUrl())('several processes on PostgreSQL', () => {
  it('serve one port, sum up their metrics on the metrics port, and stop together on SIGTERM', async () => {
    const data = await freshData('postgres');
    const metricsPort = await freePort();
    let metrics = '';
    let health = '';
    try {
      const ended = await runEntry(
        'main',
        { PORT: '0', DATABASE_URL: data.databaseUrl, LUMIVEX_PROCESSES: '2', LUMIVEX_METRICS_PORT: String(metricsPort) },
        {
          args: ['--dist', build],
          started: (child) => {
            let out = '';
            child.stdout?.on('data', async (chunk) => {
              out += chunk;
              const port = /served by 2 processes on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
              if (!port || health) return;
              health = 'asked';
              health = await (await fetch(`http://127.0.0.1:${port}/healthz`)).text();
              metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
              child.kill('SIGTERM');
            });
          },
        },
      );
      expect(ended.stdout).toMatch(/^Lumivex is served by 2 processes on http:\/\/127\.0\.0\.1:[1-9]\d*\//);
      expect(health).toBe('{"status":"ok"}');
      // summed over the workers: the one request, whichever worker took it
      expect(metrics).toContain('lumivex_http_request_duration_seconds_count{method="GET",route="/healthz",status="200"} 1');
      expect(metrics).toMatch(/lumivex_db_pool_connections\{state="total"\} \d/);
      expect(ended.code).toBe(0);
      expect(ended.stderr).toBe('');
    } finally {
      await data.remove();
    }
  }, 30_000);
});
