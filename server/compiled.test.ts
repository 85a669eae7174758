// @vitest-environment node
// npm start runs the server compiled into dist-server/ on plain Node, with no loader: built as npm
// start builds it, it starts, finds the files it reads as they are (the extra-info list, the English
// documents) in server/, answers the app, and migrates from the same copy (npm run migrate).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from './cipher.ts';
import { SCHEMA_VERSION } from './store/index.ts';
import { projectDir, runEntry, standInBuild } from './test_support/spawned.ts';
import { COMMON } from './test_support/api_client.ts';

/**
 * Builds the server once, then runs its compiled entries, main and migrate, as processes of their
 * own and judges them by their answers, output and exit code. For main, whileServed waits until
 * the server prints its address, lets the test send its requests and then ends the process with
 * SIGTERM. Both runs start from an empty data folder, and the folders are collected for removal
 * after the last test.
 */
const KEY = 'LumivexDevKey026';

let build: string;
const folders: string[] = [];
const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumivex-compiled-'));
  folders.push(folder);
  return folder;
};

beforeAll(() => {
  // execFileSync throws when the build exits with an error, so a broken build fails here and not
  // later as a puzzling missing module.
  execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: projectDir, stdio: 'pipe' });
  build = standInBuild();
}, 60_000);

afterAll(() => {
  for (const folder of [build, ...folders]) rmSync(folder, { recursive: true, force: true });
});

/** Starts the compiled server and runs `ask` against it once it says where it is. */
async function whileServed<T>(ask: (origin: string) => Promise<T>): Promise<{ answer: T; stderr: string; code: number | null }> {
  let answer: T | undefined;
  let failure: unknown;
  let asked = false;
  // With port 0 the address is known only from the output. The await ends with the process, so
  // answer and failure are settled before they are read below.
  const ended = await runEntry(
    'main',
    { PORT: '0', LUMIVEX_DATA_DIR: freshFolder(), LUMIVEX_TEST_MODE: '1' },
    {
      compiled: true,
      args: ['--dist', build],
      started: (child) => {
        let out = '';
        child.stdout?.on('data', (chunk) => {
          out += chunk;
          const origin = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
          if (!origin || asked) return;
          // The gathered text goes on matching with later chunks; the flag keeps the requests from
          // being sent twice.
          asked = true;
          // A failed request is kept and thrown only after the process has ended. The signal is
          // sent either way, as the server would otherwise run on and the await above would not
          // finish.
          ask(origin)
            .then((value) => (answer = value))
            .catch((error: unknown) => (failure = error))
            .finally(() => child.kill('SIGTERM'));
        });
      },
    },
  );
  if (failure) throw failure;
  return { answer: answer as T, stderr: ended.stderr, code: ended.code };
}

describe('the compiled server', () => {
  it('starts on plain Node and serves the checks, the documents, the extra-info list and the account API', async () => {
    const extraInfo = JSON.parse(readFileSync(join(projectDir, 'server', 'extra_info.json'), 'utf8')) as Array<{ value?: string }>;
    const { answer, stderr, code } = await whileServed(async (origin) => {
      const post = (path: string, body: unknown) =>
        fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const health = await (await fetch(`${origin}/healthz`)).json();
      const policy = await (await fetch(`${origin}/policy?lang=en`)).text();
      const info = (await (await post('/api/app/getAppExtraInfo', { projectId: '12', appClient: '100202' })).json()) as { data: { list: unknown[] } };
      const sent = await (await post('/api/login/sendMobileCode', { ...COMMON, mobile: aesEncrypt('13800138000', KEY) })).text();
      return { health, policy, info, sent: JSON.parse(aesDecrypt(sent, KEY)!) as unknown };
    });
    expect(answer.health).toEqual({ status: 'ok' });
    expect(answer.policy).toMatch(/<html lang="en">/);
    // The answer carries values as text: a number in the list becomes its digits, and a line
    // without a value becomes the empty string.
    expect(answer.info.data.list.map((line) => (line as { value: string }).value)).toEqual(extraInfo.map((line) => String(line.value ?? '')));
    expect(answer.sent).toEqual({ code: 200, msg: '', data: null });
    expect(stderr).toBe('');
    // A process killed outright by the signal would have the code null; 0 shows that the server
    // handled SIGTERM and closed by itself.
    expect(code).toBe(0);
  }, 30_000);

  it('migrates from the same copy', async () => {
    const ended = await runEntry('migrate', { LUMIVEX_DATA_DIR: freshFolder() }, { compiled: true });
    // An empty folder starts at version 0, and the target comes from the source's SCHEMA_VERSION,
    // so a build holding older migrations would print another number and fail.
    expect(ended).toMatchObject({ code: 0, stderr: '', stdout: `the schema went from version 0 to ${SCHEMA_VERSION}\n` });
  });
});
