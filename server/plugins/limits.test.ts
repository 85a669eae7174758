// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshData, settingsOn, storeKinds, type TestData } from '../test_support/stores.ts';

import { buildServer, type App } from '../app.ts';
import { aesDecrypt, aesEncrypt } from '../cipher.ts';
import { readSettings } from '../settings.ts';
import { quiet } from '../test_support/log_lines.ts';
import { COMMON, type Envelope } from '../test_support/api_client.ts';

/**
 * The whole refusal, compared with toEqual, so the text and the null data are checked along with
 * the code.
 */
const TOO_MANY = { code: 429, msg: '请求过于频繁，请稍后再试', data: null };
const FEEDBACK = { projectId: '12', appClient: '100202', content: '手电筒很好用', contact: '13800138000' };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Three client addresses, handed to inject as remoteAddress; each has counters of its own.
 */
const A = '203.0.113.1';
const B = '203.0.113.2';
const C = '198.51.100.7';

/**
 * Pads to eight digits, so mobileNo(7) is 13800000007 and different small n give different
 * valid-length numbers.
 */
const mobileNo = (n: number) => `138${String(n).padStart(8, '0')}`;

describe.each(storeKinds())('limits on %s', (kind) => {
  let data: TestData;
  // The time the servers see. They get a function that reads it, so a test moves time on by
  // assigning here, without waiting.
  let clock: number;
  let apps: App[];
  // Set by server() and read by enc and call, so a server must be built before either is used. A
  // later server() call overwrites it, so servers used side by side must share one key.
  let key: string;

  async function server(env: Record<string, string> = {}): Promise<App> {
    const settings = settingsOn(data, env);
    key = settings.cipherKey;
    const app = await buildServer({ settings, root: data.dataDir, now: () => clock, log: () => {}, logStream: quiet() });
    apps.push(app);
    return app;
  }

  beforeEach(async () => {
    // A whole hour, so a few steps of a minute stay inside the same hour and start a new minute
    // each time.
    clock = Date.parse('2026-12-20T08:00:00Z');
    apps = [];
    data = await freshData(kind);
    writeFileSync(join(data.dataDir, 'index.html'), '<title>app shell</title>');
  });

  afterEach(async () => {
    // Each server is closed before its data is removed; some tests build two on the same database.
    for (const app of apps) await app.close();
    await data.remove();
  });

  const enc = (values: Record<string, string>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncrypt(v, key)]));

  // Encrypts the values but sends the COMMON fields as they are. A refusal on the account API also
  // comes with HTTP 200, so it shows only in the decrypted envelope's code.
  async function call(app: App, path: string, values: Record<string, string>, from: string, headers: Record<string, string> = {}): Promise<Envelope> {
    const res = await app.inject({ method: 'POST', url: `/api${path}`, payload: { ...COMMON, ...enc(values) }, remoteAddress: from, headers });
    expect(res.statusCode).toBe(200);
    return JSON.parse(aesDecrypt(res.body, key)!) as Envelope;
  }

  const send = (app: App, n: number, from: string, headers?: Record<string, string>) =>
    call(app, '/login/sendMobileCode', { mobile: mobileNo(n) }, from, headers);
  const codeOf = async (app: App, n: number) => ((await app.inject({ url: `/__test/sms?mobile=${mobileNo(n)}` })).json() as { code: string }).code;
  // A fixed wrong code could by chance be the one sent; this picks 111111 only when the real code
  // is 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const logIn = (app: App, n: number, code: string, from: string) => call(app, '/login/doMobileLogin', { mobile: mobileNo(n), code }, from);

  // Sends in turn, not in parallel, so it is settled which request is the one past a limit.
  async function codes(app: App, from: string, numbers: number[]): Promise<Envelope[]> {
    const answers = [];
    for (const n of numbers) answers.push(await send(app, n, from));
    return answers;
  }

  it('sends five codes a minute to one client, whatever the numbers, and twenty an hour', async () => {
    const app = await server();
    // Five different numbers, so no limit per number comes into play and only the client's own
    // count can refuse the sixth.
    expect((await codes(app, A, [1, 2, 3, 4, 5])).map((answer) => answer.code)).toEqual([200, 200, 200, 200, 200]);
    expect(await send(app, 6, A)).toEqual(TOO_MANY);
    // another client is not held back
    expect((await send(app, 6, B)).code).toBe(200);
    let n = 10;
    // Three more minutes of five bring the hour to 5 + 15 = 20. All pass, so the refused sixth
    // request did not count towards the hour; had it counted, the last of these would be refused.
    for (let minute = 1; minute < 4; minute++) {
      clock += MINUTE;
      expect((await codes(app, A, [n++, n++, n++, n++, n++])).every((answer) => answer.code === 200)).toBe(true);
    }
    // twenty in this hour: the next minute's first is refused until the hour has passed
    clock += MINUTE;
    expect(await send(app, n++, A)).toEqual(TOO_MANY);
    // Goes to the start of the next whole hour: from 08:04, the division rounds down to 8 and
    // adding 1 gives 09:00.
    clock = (Math.floor(clock / HOUR) + 1) * HOUR;
    expect((await send(app, n++, A)).code).toBe(200);
  });

  it('holds all clients together to their total a minute', async () => {
    const app = await server({ LUMIVEX_LIMIT_SMS_TOTAL_PER_MINUTE: '3' });
    expect((await codes(app, A, [1, 2])).map((answer) => answer.code)).toEqual([200, 200]);
    expect((await send(app, 3, B)).code).toBe(200);
    // The third client has sent nothing yet; 2 + 1 from the other two already make the total of 3.
    expect(await send(app, 4, C)).toEqual(TOO_MANY);
    clock += MINUTE;
    expect((await send(app, 4, C)).code).toBe(200);
  });

  it('a client held back by its own limit uses up nothing of the total', async () => {
    const app = await server({ LUMIVEX_LIMIT_SMS_TOTAL_PER_MINUTE: '6' });
    await codes(app, A, [1, 2, 3, 4, 5]);
    // The first client has used five of the total of six. Were these four refusals counted too,
    // the total would be passed and the other client's request below refused.
    for (const n of [6, 7, 8, 9]) expect(await send(app, n, A)).toEqual(TOO_MANY);
    expect((await send(app, 10, B)).code).toBe(200);
  });

  it('refuses a client its next code check after twenty wrong codes an hour across numbers, even a right one', async () => {
    const app = await server();
    const numbers = [1, 2, 3, 4, 5];
    // Another client asks for the codes, so the client under test starts with nothing but its
    // wrong tries counted.
    await codes(app, C, numbers);
    // Promise.all keeps the order of its input, so sent[k] is the code of numbers[k].
    const sent = await Promise.all(numbers.map((n) => codeOf(app, n)));
    // four wrong tries on each of five numbers: twenty
    for (let i = 0; i < 4; i++) for (const [k, n] of numbers.entries()) expect((await logIn(app, n, wrongFor(sent[k]!), A)).msg).toBe('验证码错误');
    expect(await logIn(app, 1, sent[0]!, A)).toEqual(TOO_MANY);
    // the code was not tried: another client logs in with it
    expect((await logIn(app, 1, sent[0]!, B)).code).toBe(200);
    clock = (Math.floor(clock / HOUR) + 1) * HOUR;
    // The limit has lifted, since the code is looked at again; after this long it has merely
    // expired.
    expect((await logIn(app, 2, sent[1]!, A)).msg).toBe('验证码已过期，请重新获取');
  });

  it('counts only wrong codes: right ones and checks without a code leave a client free', async () => {
    // With a limit of 2, one wrong code, three checks without a code and one right code must leave
    // room for a second wrong one. Had any of the uncounted four been counted, that second one
    // would get the refusal.
    const app = await server({ LUMIVEX_LIMIT_WRONG_CODES_PER_HOUR: '2' });
    await codes(app, C, [1, 2, 3]);
    const sent = await Promise.all([1, 2, 3].map((n) => codeOf(app, n)));
    expect((await logIn(app, 1, wrongFor(sent[0]!), A)).msg).toBe('验证码错误');
    for (const n of [7, 8, 9]) expect((await logIn(app, n, '123456', A)).msg).toBe('请先获取验证码');
    expect((await logIn(app, 1, sent[0]!, A)).code).toBe(200);
    expect((await logIn(app, 2, wrongFor(sent[1]!), A)).msg).toBe('验证码错误');
    expect(await logIn(app, 3, sent[2]!, A)).toEqual(TOO_MANY);
  });

  it('takes five feedback posts a minute from a client, answering HTTP 429 after', async () => {
    const app = await server();
    // The business endpoint takes and answers plain JSON, so nothing is encrypted here and the
    // refusal shows in the HTTP status too.
    const post = (from: string) => app.inject({ method: 'POST', url: '/api/app/feedback', payload: FEEDBACK, remoteAddress: from });
    for (let i = 0; i < 5; i++) expect((await post(A)).json()).toMatchObject({ code: 200 });
    const refused = await post(A);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(TOO_MANY);
    expect((await post(B)).statusCode).toBe(200);
    clock += MINUTE;
    expect((await post(A)).statusCode).toBe(200);
    const stored = (await app.inject({ url: '/__test/feedback' })).json() as { list: unknown[] };
    // Five from the first client, one from the second and one after the minute passed make seven;
    // the refused post was not stored.
    expect(stored.list).toHaveLength(7);
  });

  it('turns a limit off at 0', async () => {
    const app = await server({ LUMIVEX_LIMIT_SMS_PER_MINUTE: '0', LUMIVEX_LIMIT_SMS_PER_HOUR: '0' });
    // Twenty-five passes both defaults, five a minute and twenty an hour, yet stays far below the
    // default total of 300.
    const numbers = Array.from({ length: 25 }, (_, i) => i + 1);
    expect((await codes(app, A, numbers)).every((answer) => answer.code === 200)).toBe(true);
  });

  it('names the client by its socket, unless a trusted proxy names it', async () => {
    const direct = await server();
    const forwarded = (n: number) => ({ 'x-forwarded-for': `192.0.2.${n}` });
    // Each request names a different client in the header, but without a trusted proxy they all
    // count against the socket's address, so the sixth is refused.
    for (let n = 1; n <= 5; n++) expect((await send(direct, n, A, forwarded(n))).code).toBe(200);
    expect(await send(direct, 6, A, forwarded(6))).toEqual(TOO_MANY);
    const proxied = await server({ LUMIVEX_TRUST_PROXY: A });
    // Both servers share one database, where this address has just used up its minute. Seven
    // requests pass all the same, because each now counts against the address the trusted proxy
    // forwards.
    for (let n = 10; n <= 16; n++) expect((await send(proxied, n, A, forwarded(n))).code).toBe(200);
    // a proxy that is not trusted cannot name the client
    expect(await send(proxied, 20, B, forwarded(20))).toMatchObject({ code: 200 });
    // With the request above, the first four of these make five; the fifth is already refused,
    // which is why the answers are not checked here.
    for (let n = 21; n <= 25; n++) await send(proxied, n, B, forwarded(n));
    expect(await send(proxied, 26, B, forwarded(26))).toEqual(TOO_MANY);
  });

  it('holds across two servers on one database', async () => {
    const one = await server();
    const two = await server();
    expect((await codes(one, A, [1, 2, 3])).every((answer) => answer.code === 200)).toBe(true);
    // 3 + 2 reaches the limit of five only if the count is kept in the shared database rather than
    // in each server's memory.
    expect((await codes(two, A, [4, 5])).every((answer) => answer.code === 200)).toBe(true);
    expect(await send(one, 6, A)).toEqual(TOO_MANY);
    expect(await send(two, 7, A)).toEqual(TOO_MANY);
  });
});

describe('limit settings', () => {
  it('default to five codes a minute and twenty an hour per client, ten a day per number, twenty wrong codes an hour, ten a day per number, ten guests an hour, five feedback posts a minute', () => {
    // toEqual on the whole object, so a limit added, dropped or given another default fails here.
    expect(readSettings({}).limits).toEqual({
      smsPerMinute: 5,
      smsPerHour: 20,
      smsTotalPerMinute: 300,
      smsPerNumberPerDay: 10,
      wrongCodesPerHour: 20,
      wrongCodesPerNumberPerDay: 10,
      guestsPerHour: 10,
      feedbackPerMinute: 5,
    });
  });

  it.each([
    [{ LUMIVEX_LIMIT_SMS_PER_MINUTE: '-1' }, /LUMIVEX_LIMIT_SMS_PER_MINUTE/],
    [{ LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE: 'many' }, /LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE/],
    [{ LUMIVEX_TRUST_PROXY: 'true' }, /LUMIVEX_TRUST_PROXY/],
  ])('refuse %j', (env, message) => {
    // The pattern is the variable's name, so the error must tell the operator which setting to
    // correct.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('read the trusted proxies as hops or addresses', () => {
    expect(readSettings({}).trustProxy).toBe(false);
    // A bare number is read as a count of hops and becomes a number, while a list is split at its
    // commas and trimmed.
    expect(readSettings({ LUMIVEX_TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(readSettings({ LUMIVEX_TRUST_PROXY: '10.0.0.0/8, loopback' }).trustProxy).toEqual(['10.0.0.0/8', 'loopback']);
  });
});
