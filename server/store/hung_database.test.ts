// @vitest-environment node
// A PostgreSQL that hangs (its processes stopped with SIGSTOP): requests get "unavailable" within the
// timeouts instead of waiting with it, the outage is summed up in the log, and SIGTERM still ends
// the server within its grace.
import { fork } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type App } from '../app.ts';
import { aesDecrypt, aesEncrypt } from '../cipher.ts';
import { readSettings } from '../settings.ts';
import { COMMON } from '../test_support/api_client.ts';
import { logLines } from '../test_support/log_lines.ts';
import { createDatabase, findPostgresBin, startCluster, type Cluster } from '../test_support/postgres_cluster.ts';
import { standInBuild } from '../test_support/spawned.ts';
import { postgresAdminUrl } from '../test_support/stores.ts';

const FEEDBACK = { projectId: '12', appClient: '100202', content: '好用', contact: 'me' };
/**
 * Short limits make the hang show quickly. They are strings because they stand in for environment
 * variables, in `readSettings` here and in the forked server's environment below.
 */
const TIMEOUTS = { LUMIVEX_DB_CONNECT_TIMEOUT_MS: '800', LUMIVEX_DB_STATEMENT_TIMEOUT_MS: '800' };

/** The postmaster and every process it started. */
function clusterProcesses(postmaster: number): number[] {
  // Reads Linux's /proc, where each process has a directory named by its number, and keeps those
  // whose parent is the postmaster.
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The stat line reads "812 (postgres) S 800 ...": what follows ") " starts with the state,
        // and the second word is the parent's number, here 800.
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === postmaster;
      } catch {
        // A process may end between the listing and this read; it then counts as no child.
        return false;
      }
    })
    .map(Number);
  // The postmaster comes first, so on SIGSTOP it can start no new process while its children are
  // being signalled.
  return [postmaster, ...children];
}

// A cluster of its own: the test run's shared one must not hang.
describe.runIf(postgresAdminUrl() && findPostgresBin())('a hung PostgreSQL', () => {
  let cluster: Cluster;
  let url: string;
  // Lists the processes anew on each call, since PostgreSQL starts one per connection and the set
  // changes during a test.
  const signal = (name: NodeJS.Signals) => {
    for (const pid of clusterProcesses(cluster.pid)) {
      try {
        process.kill(pid, name);
      } catch {
        // ended in between
      }
    }
  };
  // SIGSTOP cannot be caught and leaves the sockets open: clients see silence, neither a refusal
  // nor a closed connection, so only a timeout can end their wait.
  const hang = () => signal('SIGSTOP');
  const wake = () => signal('SIGCONT');

  beforeAll(async () => {
    cluster = await startCluster();
    url = await createDatabase(cluster.url);
  }, 60_000);

  afterAll(async () => {
    // Stopped processes cannot act on a shutdown, so they are resumed first. `cluster` is unset
    // when `beforeAll` failed to start it.
    if (cluster) wake();
    await cluster?.stop();
  });

  it('is answered "unavailable" within the timeouts, and the outage is one line with its repeats summed up', async () => {
    const log = logLines();
    const settings = { ...readSettings({ ...TIMEOUTS, DATABASE_URL: url }), dataDir: '' };
    // The 60 s window is longer than this test's 30 s limit, so the repeats all fall within one
    // window.
    const app: App = await buildServer({ settings, root: standInBuild(), log: () => {}, logStream: log.stream, problemWindowMs: 60_000 });
    try {
      const feedback = () => app.inject({ method: 'POST', url: '/api/app/feedback', payload: FEEDBACK });
      // Shows that the route works before the hang, so the 503s that follow come from the stopped
      // database.
      expect((await feedback()).json()).toMatchObject({ code: 200 });
      hang();
      try {
        const at = Date.now();
        const answers = await Promise.all(Array.from({ length: 30 }, feedback));
        // Waiting one after another at 800 ms each, 30 requests would take 24 s; the bound shows
        // that they fail together.
        expect(Date.now() - at).toBeLessThan(5_000);
        for (const answer of answers) {
          expect(answer.statusCode).toBe(503);
          expect(answer.json()).toEqual({ code: 503, msg: '服务暂不可用，请稍后再试', data: null });
        }
        // the account API says it in its envelope, in the cipher
        const account = await app.inject({
          method: 'POST',
          url: '/api/login/sendMobileCode',
          payload: { ...COMMON, mobile: aesEncrypt('13800138000', settings.cipherKey) },
        });
        // The status stays readable without the key; only the body is encrypted.
        expect(account.statusCode).toBe(503);
        expect(JSON.parse(aesDecrypt(account.body, settings.cipherKey)!)).toEqual({ code: 503, msg: '服务暂不可用，请稍后再试', data: null });
        const ready = Date.now();
        expect((await app.inject({ url: '/readyz' })).statusCode).toBe(503);
        expect(Date.now() - ready).toBeLessThan(2_000);
        // thirty-one failures, at most a line for each kind of failure
        expect(log.errors().length).toBeGreaterThan(0);
        // The lower bound shows that the outage is logged at all, this one that it does not get a
        // line per request.
        expect(log.errors().length).toBeLessThanOrEqual(3);
      } finally {
        // Runs even when an expectation above failed, so that closing the app and the next test
        // don't meet a stopped cluster.
        wake();
      }
      // Gives the resumed processes a moment before the same app, not restarted, must answer
      // normally again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await feedback()).json()).toMatchObject({ code: 200 });
      expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  }, 30_000);

  it('lets SIGTERM end the server within its grace', async () => {
    const script = fileURLToPath(new URL('../test_support/server_process.ts', import.meta.url));
    // The server runs as a process of its own because SIGTERM has to end it without ending the
    // test runner. The later entries of `env` override what is inherited.
    const child = fork(script, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, ...TIMEOUTS, DATABASE_URL: url, LUMIVEX_TEST_MODE: '' } });
    // Listens from the start, so an exit at any later point is caught.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // The child reports its port in its first message; the requests below need it.
    const port = await new Promise<number>((resolve) => child.once('message', (message) => resolve((message as { port: number }).port)));
    hang();
    try {
      // requests in flight when the database hung
      const pending = Array.from({ length: 5 }, () =>
        fetch(`http://127.0.0.1:${port}/api/app/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(FEEDBACK),
        }).then(
          (answer) => answer.status,
          () => 0,
        ),
      );
      // Lets the requests reach the server before SIGTERM; one sent too late could find the port
      // closed and count as 0.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const at = Date.now();
      child.kill('SIGTERM');
      await exited;
      expect(Date.now() - at).toBeLessThan(11_000);
      // A dropped connection would give 0, so five 503s show that requests in flight are answered
      // before the process ends.
      expect(await Promise.all(pending)).toEqual([503, 503, 503, 503, 503]);
    } finally {
      // The cluster is shared with `afterAll`, which has to find it running to stop it.
      wake();
    }
  }, 30_000);
});
