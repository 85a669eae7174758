// Runs one of the server's entries (main.ts, migrate.ts, backup.ts) as its own process, as an operator
// would, and answers how it ended.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/** A stand-in build: the app's page alone. */
export function standInBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'lumivex-build-'));
  // readable by the ordinary user a test may run the server as
  chmodSync(root, 0o755);
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>app shell</title></head></html>');
  return root;
}

/** The environment of a spawned server: the test run's, less what would change the case. */
function cleanEnv(env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(LUMIVEX_|DATABASE_URL|PORT$|HOST$|NODE_ENV$)/.test(name)));
  return { ...base, ...env } as NodeJS.ProcessEnv;
}

export interface RunOptions {
  args?: string[];
  /** ends the process with SIGKILL past this */
  killAfterMs?: number;
  /** runs as this user (the tests run as root, whom no folder refuses) */
  user?: string;
  /** called with the process once it started */
  started?: (child: import('node:child_process').ChildProcess) => void;
}

export function runEntry(entry: 'main' | 'migrate' | 'backup', env: Record<string, string | undefined>, options: RunOptions = {}): Promise<Ended> {
  const script = fileURLToPath(new URL(`../${entry}.ts`, import.meta.url));
  const command = [process.execPath, '--import', 'tsx', script, ...(options.args ?? [])];
  const [file, ...args] = options.user ? ['runuser', '-u', options.user, '--', ...command] : command;
  const startedAt = Date.now();
  const child = spawn(file!, args, { env: cleanEnv(env), cwd: fileURLToPath(new URL('../..', import.meta.url)), stdio: ['ignore', 'pipe', 'pipe'] });
  options.started?.(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const killer = setTimeout(() => child.kill('SIGKILL'), options.killAfterMs ?? 20_000);
  return new Promise((resolve) => {
    child.once('close', (code, signal) => {
      clearTimeout(killer);
      resolve({ code, signal, stdout, stderr, ms: Date.now() - startedAt });
    });
  });
}
