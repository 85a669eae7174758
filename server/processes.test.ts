// @vitest-environment node
// Two server processes on one database act as one server: on PostgreSQL, and on one SQLite file.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshData, storeKinds, type TestData } from './test_support/stores.ts';

import { aesDecrypt, aesEncrypt } from './cipher.ts';
import { readSettings } from './settings.ts';
import { COMMON, type Envelope } from './test_support/api_client.ts';

/**
 * The key the settings give for an empty environment. The server processes must arrive at the same
 * one, or call() could neither encrypt values for them nor read their answers.
 */
const KEY = readSettings({}).cipherKey;

describe.each(storeKinds())('two server processes on one %s database', (kind) => {
  let data: TestData;
  const children: ChildProcess[] = [];
  // Filled in start order, so an index here is the server number that call() and smsCode() take.
  const bases: string[] = [];

  beforeAll(async () => {
    data = await freshData(kind);
    const script = fileURLToPath(new URL('./test_support/server_process.ts', import.meta.url));
    // One after the other: the second process is forked only once the first has reported its port.
    for (let i = 0; i < 2; i++) {
      // One test client makes all the calls: the per-client limits (tested on their own) are raised.
      const limits = {
        LUMIVEX_LIMIT_SMS_PER_MINUTE: '100000',
        LUMIVEX_LIMIT_SMS_PER_HOUR: '100000',
        LUMIVEX_LIMIT_WRONG_CODES_PER_HOUR: '100000',
        LUMIVEX_LIMIT_WRONG_CODES_PER_NUMBER_PER_DAY: '100000',
      };
      // Later spreads win, so these values override whatever the test run's own environment holds.
      // The shared database URL and data directory make the two processes one server; test mode
      // adds the handle that smsCode() reads.
      const env = { ...process.env, ...limits, DATABASE_URL: data.databaseUrl, LUMIVEX_DATA_DIR: data.dataDir, LUMIVEX_TEST_MODE: '1' };
      const child = fork(script, [], { env, stdio: 'inherit', execArgv: ['--import', 'tsx'] });
      children.push(child);
      // Whichever event comes first settles this. A process that dies while starting fails the
      // hook with its exit code instead of using up the 30 seconds; an exit after the port has
      // arrived changes nothing, as the promise is already settled.
      const port = await new Promise<number>((resolve, reject) => {
        child.once('message', (message) => resolve((message as { port: number }).port));
        child.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
      });
      bases.push(`http://127.0.0.1:${port}`);
    }
  }, 30_000);

  afterAll(async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            // Listening comes before disconnecting, so the exit cannot slip by unseen. The data
            // goes only after both processes have ended, while nothing holds the database open.
            child.once('exit', resolve);
            child.disconnect();
          }),
      ),
    );
    await data?.remove();
  });

  const call = async (server: number, path: string, values: Record<string, string> = {}, token?: string): Promise<Envelope> => {
    const body = { ...COMMON, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncrypt(v, KEY)])) };
    const res = await fetch(`${bases[server]}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return JSON.parse(aesDecrypt(await res.text(), KEY)!) as Envelope;
  };
  // The handle reads the outbox of the process that answers, so pass the server that sent the
  // code, not the one that will check it.
  const smsCode = async (server: number, mobile: string) =>
    ((await (await fetch(`${bases[server]}/__test/sms?mobile=${mobile}`)).json()) as { code: string }).code;
  // Differs from the real code in every case, even when that happens to be 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('logs in through one a code sent through the other, and honours its token everywhere', async () => {
    const mobile = '13800000011';
    expect((await call(0, '/login/sendMobileCode', { mobile })).code).toBe(200);
    const login = await call(1, '/login/doMobileLogin', { mobile, code: await smsCode(0, mobile) });
    expect(login).toMatchObject({ code: 200, data: { mobile, login_type: 2 } });
    const token = String(login.data!.token);
    expect((await call(0, '/customer/asset', {}, token)).data).toMatchObject({ customer_id: login.data!.id });
    // The log-out goes to server 0 and the check to server 1: a process that remembered valid
    // tokens by itself would still accept this one.
    expect((await call(0, '/login/doRegisterTourist', {}, token)).data).toMatchObject({ login_type: 1 });
    expect((await call(1, '/customer/asset', {}, token)).code).toBe(401);
  });

  it('keeps the one-a-minute rule across them, also for sends at once', async () => {
    // Five sends to each server, all under way together. A rule that looked first and wrote later,
    // in two separate steps, could let several through.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => call(i % 2, '/login/sendMobileCode', { mobile: '13800000012' })));
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(9);
  });

  it('counts the five tries across them', async () => {
    const mobile = '13800000013';
    await call(0, '/login/sendMobileCode', { mobile });
    const code = await smsCode(0, mobile);
    const messages = [];
    // Server 0 takes tries 1, 3 and 5, server 1 takes 2 and 4. Neither sees five, so the last
    // message can only come from a shared count.
    for (let i = 0; i < 5; i++) messages.push((await call(i % 2, '/login/doMobileLogin', { mobile, code: wrongFor(code) })).msg);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await call(1, '/login/doMobileLogin', { mobile, code })).msg).toBe('请先获取验证码');
  });

  it('gives no more than five guesses to tries at once, and one login to a code', async () => {
    const mobile = '13800000014';
    await call(0, '/login/sendMobileCode', { mobile });
    const code = await smsCode(0, mobile);
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => call(i % 2, '/login/doMobileLogin', { mobile, code: wrongFor(code) })));
    const counted = guesses.filter((answer) => answer.msg === '验证码错误' || answer.msg === '验证码错误次数过多，请重新获取');
    expect(counted).toHaveLength(5);
    // 5 counted and 25 finding no code make up all 30, so no guess got a different answer.
    expect(guesses.filter((answer) => answer.msg === '请先获取验证码')).toHaveLength(25);

    const other = '13800000015';
    await call(1, '/login/sendMobileCode', { mobile: other });
    const right = await smsCode(1, other);
    const logins = await Promise.all(Array.from({ length: 6 }, (_, i) => call(i % 2, '/login/doMobileLogin', { mobile: other, code: right })));
    expect(logins.filter((answer) => answer.code === 200)).toHaveLength(1);
  });
});
