// A throwaway PostgreSQL cluster for tests and the server bench: made with initdb in a temporary
// folder, started with pg_ctl on a free loopback port, removed when stopped. PostgreSQL refuses to
// run as root, so as root the cluster belongs to the unprivileged user "nobody".
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);
const UNPRIVILEGED = 'nobody';
/** The role whose password the cluster checks (every other role is trusted). */
export const PASSWORD_ROLE = 'lumivex_password';

/** The folder holding initdb and pg_ctl: Debian's newest /usr/lib/postgresql/N/bin, else the PATH's. */
export function findPostgresBin(): string | null {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0]!, 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

export interface Cluster {
  url: string;
  dir: string;
  /** the postmaster's process id, to stop (SIGSTOP) and go on (SIGCONT) in tests of a hung database */
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts a cluster; `durable` keeps PostgreSQL's own syncing (for benchmarks), otherwise it is off,
 * as nothing of a test cluster must survive a crash.
 */
export async function startCluster({ durable = false, bin = findPostgresBin() }: { durable?: boolean; bin?: string | null } = {}): Promise<Cluster> {
  if (!bin) throw new Error("PostgreSQL's initdb was not found (Debian: apt-get install postgresql)");
  const dir = mkdtempSync(join(tmpdir(), 'lumivex-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const tool = (tool: string, args: string[]) => (asRoot ? run('runuser', ['-u', UNPRIVILEGED, '--', join(bin, tool), ...args]) : run(join(bin, tool), args));
  const toolSync = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', UNPRIVILEGED, '--', join(bin, tool), ...args], { stdio: 'ignore' })
      : execFileSync(join(bin, tool), args, { stdio: 'ignore' });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', UNPRIVILEGED], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', UNPRIVILEGED], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  let running = false;
  const stopSync = () => {
    if (running) {
      running = false;
      try {
        toolSync('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // A test run that ends without its teardown still takes its cluster with it.
  process.once('exit', stopSync);
  try {
    await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const conf = [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        "unix_socket_directories = ''",
        'max_connections = 200',
        ...(durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
      ];
      appendFileSync(join(data, 'postgresql.conf'), `\n${conf.join('\n')}\n`);
      // trust on loopback, but for the one role that tests a refused password
      writeFileSync(
        join(data, 'pg_hba.conf'),
        `host all ${PASSWORD_ROLE} 127.0.0.1/32 scram-sha-256\nhost all all 127.0.0.1/32 trust\nhost all all ::1/128 trust\n`,
      );
      try {
        await tool('pg_ctl', ['start', '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '30']);
        running = true;
        const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
        return {
          url: `postgres://postgres@127.0.0.1:${port}/postgres`,
          dir,
          pid,
          async stop() {
            process.off('exit', stopSync);
            if (running) {
              running = false;
              await tool('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']).catch(() => {});
            }
            rmSync(dir, { recursive: true, force: true });
          },
        };
      } catch (error) {
        // the port was taken between the probe and the start: another one
        if (attempt >= 3) throw error;
      }
    }
  } catch (error) {
    process.off('exit', stopSync);
    stopSync();
    throw error;
  }
}

/** Makes an empty database in the cluster of `adminUrl` and answers its address. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `lumivex_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database made by createDatabase, closing what still holds it. */
export async function dropDatabase(adminUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^lumivex_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`);
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
