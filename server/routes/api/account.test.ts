// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshData, settingsOn, storeKinds, type TestData } from '../../test_support/stores.ts';

import type { LightMyRequestResponse as Injected } from 'fastify';
import { buildServer, type App } from '../../app.ts';
import { aesDecrypt, aesEncrypt } from '../../cipher.ts';
import { readSettings, type Settings } from '../../settings.ts';
import { quiet } from '../../test_support/log_lines.ts';
import { COMMON, type Envelope } from '../../test_support/api_client.ts';

const MOBILE = '13800138000';
const DAY = 24 * 60 * 60_000;

describe.each(storeKinds())('on %s', (kind) => {
  // The server's time: start() passes it in as now(), so adding to it lets minutes or days pass
  // without waiting. Timers such as the sweeper's interval do not follow it.
  let clock: number;
  let data: TestData;
  let dataDir: string;
  let settings: Settings;
  let app: App;

  // Opens an app on the current data. A test that calls this again must close the running app
  // first, since afterEach closes only the latest one. The settings are kept because enc() and
  // answer() take the key and the envelope form from them.
  async function start(overrides: Partial<Settings> = {}): Promise<void> {
    settings = settingsOn(data, {}, overrides);
    app = await buildServer({ settings, root: dataDir, now: () => clock, log: () => {}, logStream: quiet() });
  }

  beforeEach(async () => {
    clock = Date.parse('2026-12-20T08:00:00Z');
    data = await freshData(kind);
    dataDir = data.dataDir;
    // the build's page, so an unknown address would get the app
    writeFileSync(join(dataDir, 'index.html'), '<title>app shell</title>');
    await start();
  });

  afterEach(async () => {
    // The app closes before its data is removed, as it holds the database open until then.
    await app.close();
    await data.remove();
  });

  // As the app does it: an empty text is sent as it is.
  const enc = (value: string) => (value === '' ? '' : aesEncrypt(value, settings.cipherKey));

  /** Posts like the app: common parameters plain, the caller's values encrypted. */
  async function call(path: string, values: Record<string, string> = {}, token?: string): Promise<Envelope> {
    const payload = { ...COMMON, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, enc(v)])) };
    return answer(await app.inject({ method: 'POST', url: `/api${path}`, payload, headers: token ? { token } : {} }));
  }

  // Refusals come with HTTP status 200 too; the outcome is the code inside the envelope. Depending
  // on the envelope setting, the body is plain JSON or encrypted text, and a body that does not
  // decrypt fails here rather than in JSON.parse.
  function answer(res: Injected): Envelope {
    expect(res.statusCode).toBe(200);
    if (settings.envelope === 'json') return res.json() as Envelope;
    const plain = aesDecrypt(res.body, settings.cipherKey);
    expect(plain).not.toBeNull();
    return JSON.parse(plain!) as Envelope;
  }

  async function smsCode(mobile = MOBILE): Promise<string> {
    return ((await app.inject({ url: `/__test/sms?mobile=${mobile}` })).json() as { code: string }).code;
  }

  // Goes the whole way, code included, so it falls under the one-a-minute rule: a second login of
  // the same number needs the clock moved on by a minute first. That is why 61_000 is added
  // between logins throughout.
  async function logIn(mobile = MOBILE): Promise<Record<string, unknown>> {
    expect((await call('/login/sendMobileCode', { mobile })).code).toBe(200);
    const login = await call('/login/doMobileLogin', { mobile, code: await smsCode(mobile) });
    expect(login.code).toBe(200);
    return login.data!;
  }

  describe('SMS codes', () => {
    it('sends a six-digit code that logs in once and creates a mobile account', async () => {
      expect(await call('/login/sendMobileCode', { mobile: MOBILE })).toEqual({ code: 200, msg: '', data: null });
      const code = await smsCode();
      expect(code).toMatch(/^\d{6}$/);
      const login = await call('/login/doMobileLogin', { mobile: MOBILE, code });
      expect(login.data).toMatchObject({ mobile: MOBILE, login_type: 2, is_unregister: 0, is_bind_wechat: false });
      expect(String(login.data!.token).length).toBeGreaterThanOrEqual(40);
      // the code is used up
      expect((await call('/login/doMobileLogin', { mobile: MOBILE, code })).msg).toBe('请先获取验证码');
    });

    it('refuses a second code within a minute and gives one after it', async () => {
      await call('/login/sendMobileCode', { mobile: MOBILE });
      clock += 59_000;
      expect(await call('/login/sendMobileCode', { mobile: MOBILE })).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请一分钟后再试' });
      // Refused at 59 seconds, allowed at exactly 60. The refused request in between does not
      // start a new minute, or this one would come only a second into it.
      clock += 1_000;
      expect((await call('/login/sendMobileCode', { mobile: MOBILE })).code).toBe(200);
    });

    it('lets a code expire after five minutes', async () => {
      await call('/login/sendMobileCode', { mobile: MOBILE });
      const code = await smsCode();
      // One millisecond past the limit. An expired code has a text of its own, unlike a used or
      // voided one, which is answered as if no code had been sent.
      clock += 5 * 60_000 + 1;
      expect(await call('/login/doMobileLogin', { mobile: MOBILE, code })).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' });
    });

    it('voids a code after five wrong tries', async () => {
      await call('/login/sendMobileCode', { mobile: MOBILE });
      const code = await smsCode();
      const wrong = code === '000000' ? '111111' : '000000';
      const messages = [];
      for (let i = 0; i < 5; i++) messages.push((await call('/login/doMobileLogin', { mobile: MOBILE, code: wrong })).msg);
      // Four times "wrong code", then "too many wrong tries, get a new code". The fifth try
      // already voids the code, so the right one is refused afterwards.
      expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
      expect((await call('/login/doMobileLogin', { mobile: MOBILE, code })).msg).toBe('请先获取验证码');
    });

    // Each row brings a way to spend the code. The minute runs from the sending, whatever became
    // of the code: 30 seconds after it a new one is refused, at 60 it is sent and logs in.
    it.each([
      ['used', async (code: string) => expect((await call('/login/doMobileLogin', { mobile: MOBILE, code })).code).toBe(200)],
      [
        'voided by wrong tries',
        async (code: string) => {
          const wrong = code === '000000' ? '111111' : '000000';
          for (let i = 0; i < 5; i++) await call('/login/doMobileLogin', { mobile: MOBILE, code: wrong });
        },
      ],
    ])('a code %s still leaves the number waiting out its minute', async (_name, spend) => {
      await call('/login/sendMobileCode', { mobile: MOBILE });
      await spend(await smsCode());
      clock += 30_000;
      expect(await call('/login/sendMobileCode', { mobile: MOBILE })).toMatchObject({ code: 429 });
      clock += 30_000;
      expect((await call('/login/sendMobileCode', { mobile: MOBILE })).code).toBe(200);
      expect((await call('/login/doMobileLogin', { mobile: MOBILE, code: await smsCode() })).code).toBe(200);
    });

    // A missing number and an empty one get the same text, enc() letting the empty text through as
    // it is. The other two are ten digits, one too few, and eleven letters, where the length alone
    // would pass.
    it.each([
      [{}, '手机号不能为空'],
      [{ mobile: '' }, '手机号不能为空'],
      [{ mobile: '1380013800' }, '手机号格式不正确'],
      [{ mobile: 'abcdefghijk' }, '手机号格式不正确'],
    ])('refuses the number of %j', async (values, msg) => {
      expect(await call('/login/sendMobileCode', values)).toMatchObject({ code: 400, msg });
    });
  });

  describe('accounts', () => {
    it('logs the same number into the same account, and answers its asset record', async () => {
      const first = await logIn();
      clock += 61_000;
      const second = await logIn();
      expect(second.id).toBe(first.id);
      expect(second.token).not.toBe(first.token);
      const asset = await call('/customer/asset', {}, String(second.token));
      expect(asset).toMatchObject({ code: 200, data: { customer_id: first.id, is_vip: 0 } });
    });

    it('logs out to a guest of the device and stops the old token', async () => {
      const user = await logIn();
      // This endpoint is also the log-out: it takes the user's token, ends it, and answers with a
      // session on the device's guest account.
      const guest = await call('/login/doRegisterTourist', {}, String(user.token));
      expect(guest.data).toMatchObject({ login_type: 1, mobile: '' });
      expect(guest.data!.token).toBeTruthy();
      expect(await call('/customer/asset', {}, String(user.token))).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
      // a guest token acts on no account
      expect((await call('/login/doLoginOut', {}, String(guest.data!.token))).code).toBe(401);
      // the same device keeps its one guest account
      clock += 61_000;
      // The device is known by the deviceId in COMMON, which both log-outs send, so the second
      // finds the guest account of the first.
      const again = await call('/login/doRegisterTourist', {}, String((await logIn()).token));
      expect(again.data!.id).toBe(guest.data!.id);
    });

    it('deletes the account: its tokens stop, its number starts a new account', async () => {
      const user = await logIn();
      clock += 61_000;
      const otherDevice = await logIn();
      // Despite its name this deletes the account, where doRegisterTourist only logs out. It too
      // answers with a guest session.
      const guest = await call('/login/doLoginOut', {}, String(user.token));
      expect(guest).toMatchObject({ code: 200, data: { login_type: 1 } });
      // Both logins sent the same deviceId and differ only in their tokens. Deleting the account
      // through one token ends the other as well.
      for (const token of [user.token, otherDevice.token]) expect((await call('/customer/asset', {}, String(token))).code).toBe(401);
      clock += 61_000;
      const fresh = await logIn();
      expect(fresh.id).not.toBe(user.id);
    });

    // The second row leaves out doRegisterTourist on purpose: with an unknown token that endpoint
    // succeeds and hands out a guest, as the tests of a dead session show. With no token at all it
    // refuses.
    it.each([
      ['no token', undefined, '请先登录', ['/customer/asset', '/login/doRegisterTourist', '/login/doLoginOut']],
      ['an unknown token', 'x'.repeat(43), '登录已失效，请重新登录', ['/customer/asset', '/login/doLoginOut']],
    ])('refuses %s on the account endpoints', async (_name, token, msg, paths) => {
      await logIn();
      for (const path of paths) expect(await call(path, {}, token)).toEqual({ code: 401, msg, data: null });
    });

    it('answers a WeChat login with a clear refusal', async () => {
      expect(await call('/login/doWechatLogin', { code: 'wx-code', isCheckCode: '1' })).toMatchObject({
        code: 400,
        msg: '本地服务器无法验证微信授权，请使用手机号登录',
      });
    });

    it('keeps accounts across a restart of the file database', async () => {
      const user = await logIn();
      await app.close();
      // Opens the same data again, so the token and its account must come from the database and
      // not from the closed app's memory.
      await start();
      expect(await call('/customer/asset', {}, String(user.token))).toMatchObject({ code: 200, data: { customer_id: user.id } });
    });
  });

  describe('refused requests', () => {
    // Sends the payload as it stands, where call() would encrypt the values and add the common
    // parameters. The cast only satisfies the types; objects still go out as JSON.
    const post = (payload: unknown, headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: '/api/login/sendMobileCode', payload: payload as string, headers });

    // The plain number and the one under a foreign key get the same answer, which names the
    // parameter. The array is valid JSON, so it passes the parser and is refused for its shape.
    it.each([
      ['a value that does not decrypt', { ...COMMON, mobile: '13800138000' }, '参数 mobile 无法解密'],
      ['a value under another key', { ...COMMON, mobile: aesEncrypt(MOBILE, 'AnotherKey012345') }, '参数 mobile 无法解密'],
      ['a missing common parameter', { appClient: COMMON.appClient, channel: '001', version: '1.0.0', model: 'x' }, '缺少公共参数 deviceId'],
      ['a common parameter that is not text', { ...COMMON, version: 1 }, '缺少公共参数 version'],
      ['another client id', { ...COMMON, appClient: '999999' }, '客户端标识不正确'],
      ['a JSON array', [1, 2], '请求格式错误，需要 JSON 对象'],
    ])('%s', async (_name, payload, msg) => {
      const res = await post(payload);
      expect(answer(res)).toEqual({ code: 400, msg, data: null });
    });

    // These bodies fail on parsing, type or size, before any parameter can be looked at, and must
    // still come back as an envelope with HTTP status 200, which answer() checks.
    it.each([
      ['a body that is not JSON', '{"mobile":', { 'content-type': 'application/json' }, 400, '请求格式错误，需要 JSON'],
      ['a body of another type', 'mobile=1', { 'content-type': 'text/plain' }, 400, '请求格式错误，需要 JSON 对象'],
      ['an oversized body', JSON.stringify({ ...COMMON, mobile: 'x'.repeat(20_000) }), { 'content-type': 'application/json' }, 400, '请求内容过大'],
    ])('%s gets an envelope, never a stack trace', async (_name, payload, headers, code, msg) => {
      const res = await post(payload, headers);
      expect(answer(res)).toEqual({ code, msg, data: null });
      expect(res.body).not.toMatch(/at .*\.m?js/);
    });

    it('passes "doublePointSecret" through unencrypted', async () => {
      // Any other parameter sent plain would be refused as one that does not decrypt, as "mobile"
      // is in the first row above.
      const res = await post({ ...COMMON, mobile: enc(MOBILE), doublePointSecret: 'plain' });
      expect(answer(res).code).toBe(200);
    });
  });

  describe('a dead session', () => {
    const deviceGuest = async () => {
      // the device's guest, as an earlier log-out handed it out
      const user = await logIn();
      clock += 61_000;
      return (await call('/login/doRegisterTourist', {}, String(user.token))).data!;
    };

    // Each row makes a token that no longer works, by a different road. The functions run inside
    // the test, after the device's guest exists.
    it.each([
      ['an unknown token', async () => 'x'.repeat(43)],
      [
        'the account deleted elsewhere',
        async () => {
          const here = await logIn();
          clock += 61_000;
          const elsewhere = await logIn();
          expect((await call('/login/doLoginOut', {}, String(elsewhere.token))).code).toBe(200);
          return String(here.token);
        },
      ],
      [
        'a token past its lifetime',
        async () => {
          const user = await logIn();
          // A day past the default lifetime of 30 days.
          clock += 31 * DAY;
          return String(user.token);
        },
      ],
      [
        'the database reset',
        async () => {
          const user = await logIn();
          await app.close();
          await data.remove();
          // Both variables must point at the new data: start() opens it, and afterEach removes it.
          data = await freshData(kind);
          dataDir = data.dataDir;
          writeFileSync(join(dataDir, 'index.html'), '<title>app shell</title>');
          await start();
          return String(user.token);
        },
      ],
    ])("logs out of %s to the device's guest", async (_name, deadToken) => {
      const guest = await deviceGuest();
      clock += 61_000;
      const token = await deadToken();
      const answer = await call('/login/doRegisterTourist', {}, token);
      expect(answer).toMatchObject({ code: 200, msg: '', data: { login_type: 1, mobile: '' } });
      expect(answer.data!.token).not.toBe(token);
      // After a reset the guest account is gone with everything else, so there is no earlier id to
      // match.
      if (_name !== 'the database reset') expect(answer.data!.id).toBe(guest.id);
      // the account endpoints still refuse the dead token
      expect((await call('/customer/asset', {}, token)).code).toBe(401);
    });

    it('deletes no account for a dead token', async () => {
      // Logging out works with a dead token, deleting does not: the token is what says which
      // account to delete.
      expect(await call('/login/doLoginOut', {}, 'x'.repeat(43))).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
    });
  });

  describe('tidy data', () => {
    const codes = async () => (await app.store.db.all('SELECT mobile FROM sms_codes ORDER BY mobile')).map((row) => row.mobile);
    // Must give the same form as the hash column of the tokens table, which the tests below
    // compare it with.
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

    it('sweeps used and voided codes after their minute, and unused ones when they expire', async () => {
      // In ascending order, because codes() sorts by number and the lists are compared in order.
      const [used, voided, unused] = ['13800000001', '13800000002', '13800000003'];
      await logIn(used);
      await call('/login/sendMobileCode', { mobile: voided });
      const wrong = (await smsCode(voided)) === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) await call('/login/doMobileLogin', { mobile: voided, code: wrong });
      await call('/login/sendMobileCode', { mobile: unused });
      clock += 59_000;
      await app.sweep();
      expect(await codes()).toEqual([used, voided, unused]);
      // the minute rule still holds for a spent code until it is swept
      expect((await call('/login/sendMobileCode', { mobile: used })).code).toBe(429);
      clock += 1_000;
      // At exactly 60 seconds the used and the voided code go. The unused one stays until the
      // clock stands at 60_000 + 240_001 = 300_001 ms, one past its five minutes.
      expect(await app.sweep()).toMatchObject({ codes: 2 });
      expect(await codes()).toEqual([unused]);
      clock += 4 * 60_000 + 1;
      await app.sweep();
      expect(await codes()).toEqual([]);
    });

    it('sweeps once a minute by itself', async () => {
      // The app from beforeEach set its interval on the real timers, which faking does not reach,
      // so it is closed and a new one started under the fake ones. Only the interval functions are
      // faked; other timers stay real.
      await app.close();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        await start();
        await call('/login/sendMobileCode', { mobile: MOBILE });
        // Two times have to move: the clock decides that the code has expired, the fake timer
        // makes the sweep run.
        clock += 5 * 60_000 + 1;
        await vi.advanceTimersByTimeAsync(60_000);
        // The timer does not wait for the sweep it starts, so the table is polled until it is
        // empty.
        await vi.waitFor(async () => expect(await codes()).toEqual([]));
      } finally {
        // Closed while the timers are still fake, so that the interval is cleared by the same set
        // that made it. The app started last gives afterEach an open one to close.
        await app.close();
        vi.useRealTimers();
        await start();
      }
    });

    it('ends a token unused for 30 days; each use renews it', async () => {
      const { token } = await logIn();
      // Three uses, the last 87 days after the login: far beyond 30 days, so each use must have
      // counted the lifetime anew.
      for (const days of [29, 29, 29]) {
        clock += days * DAY;
        expect((await call('/customer/asset', {}, String(token))).code).toBe(200);
      }
      clock += 30 * DAY;
      expect(await call('/customer/asset', {}, String(token))).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
      // The refused token was still in its table; the sweep is what removes the row.
      expect(await app.sweep()).toMatchObject({ tokens: 1 });
      expect(await app.store.db.all('SELECT hash FROM tokens')).toEqual([]);
    });

    it('takes the token lifetime from its setting', async () => {
      await app.close();
      // Goes through readSettings so that the variable's conversion from days is tested too.
      await start({ tokenLifetimeMs: readSettings({ LUMIVEX_TOKEN_DAYS: '2' }).tokenLifetimeMs });
      const { token } = await logIn();
      // The last valid millisecond, and a use that renews the token. Exactly two days after it,
      // the token is refused.
      clock += 2 * DAY - 1;
      expect((await call('/customer/asset', {}, String(token))).code).toBe(200);
      clock += 2 * DAY;
      expect((await call('/customer/asset', {}, String(token))).code).toBe(401);
    });

    it("ends the device's older guest tokens when it is handed a new one", async () => {
      const guestTokens = [];
      for (let i = 0; i < 3; i++) {
        const user = await logIn();
        clock += 61_000;
        guestTokens.push(String((await call('/login/doRegisterTourist', {}, String(user.token))).data!.token));
      }
      // another device keeps its own
      const other = await logIn('13900139000');
      // Built by hand because call() would encrypt a deviceId given among its values, while common
      // parameters go plain. The login above came from the usual device; the guest belongs to the
      // device named in this log-out.
      const otherGuest = await app.inject({
        method: 'POST',
        url: '/api/login/doRegisterTourist',
        payload: { ...COMMON, deviceId: '7d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d' },
        headers: { token: String(other.token) },
      });
      expect(answer(otherGuest).code).toBe(200);
      const held = (
        await app.store.db.all('SELECT t.hash FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE a.login_type = 1 AND a.device_id = ?', [
          COMMON.deviceId,
        ])
      ).map((row) => row.hash);
      // Three log-outs handed out three guest tokens, and only the last is still stored. Counting
      // all guests then gives two, one token for each device.
      expect(held).toEqual([sha256(guestTokens[2])]);
      expect(await app.store.db.all('SELECT t.hash FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE a.login_type = 1')).toHaveLength(2);
    });

    it('keeps feedback however old', async () => {
      // Feedback is posted without encryption, and its answer is read as JSON directly instead of
      // through answer().
      const feedback = { projectId: '12', appClient: '100202', content: '好用', contact: 'me' };
      expect((await app.inject({ method: 'POST', url: '/api/app/feedback', payload: feedback })).json()).toMatchObject({ code: 200 });
      clock += 3650 * DAY;
      await app.sweep();
      expect(await app.store.db.all('SELECT content FROM feedback')).toEqual([{ content: '好用' }]);
    });

    it('holds token and code hashes only, never the texts', async () => {
      const user = await logIn();
      const code = await smsCode();
      clock += 61_000;
      const guest = (await call('/login/doRegisterTourist', {}, String((await logIn()).token))).data!;
      const secrets = [String(user.token), String(guest.token)];
      // The tables are listed from the database's own catalogue, so one added later is searched as
      // well without a change here.
      const tables =
        app.store.kind === 'sqlite'
          ? await app.store.db.all("SELECT name FROM sqlite_master WHERE type = 'table'")
          : await app.store.db.all("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'");
      let kept = '';
      for (const { name } of tables) kept += JSON.stringify(await app.store.db.all(`SELECT * FROM ${String(name)}`));
      for (const secret of secrets) {
        expect(kept).not.toContain(secret);
        // Finding the hash proves that the search covered the token rows; without it, the check
        // for the secret would also pass on empty tables.
        expect(kept).toContain(sha256(secret));
      }
      expect(kept).toContain('"code_hash"');
      // Looked for with its quotes, as a whole value: the same six digits could turn up by chance
      // inside a hash or a longer number.
      expect(kept).not.toContain(`"${code}"`);
      if (app.store.kind === 'sqlite') {
        // nor anywhere in the files, the log of recent writes included
        const files = readdirSync(dataDir).filter((name) => name.startsWith('lumivex.sqlite'));
        // With no files found, the loop below would pass without having checked anything.
        expect(files.length).toBeGreaterThan(0);
        for (const file of files) {
          // Latin-1 turns each byte into one character, so plain text can be searched for in a
          // binary file.
          const bytes = readFileSync(join(dataDir, file)).toString('latin1');
          for (const secret of secrets) expect(bytes).not.toContain(secret);
        }
      }
    });
  });

  describe('envelope setting', () => {
    it.each(['cipher', 'json'] as const)('answers as %s', async (envelope) => {
      await app.close();
      // Replaces the settings too, so answer() below reads the body in the form under test.
      await start({ envelope });
      const res = await app.inject({ method: 'POST', url: '/api/login/sendMobileCode', payload: { ...COMMON, mobile: enc(MOBILE) } });
      expect(String(res.headers['content-type'])).toContain(envelope === 'json' ? 'application/json' : 'text/plain');
      expect(answer(res).code).toBe(200);
    });

    it('has no test handles outside test mode', async () => {
      await app.close();
      await start({ testMode: false });
      // The app's page exists in this directory and the address has no file extension, yet it gets
      // a 404 and not the page, because addresses under /__test/ are not counted as the app's own.
      expect((await app.inject({ url: `/__test/sms?mobile=${MOBILE}` })).statusCode).toBe(404);
      expect((await app.inject({ url: '/__test/feedback' })).statusCode).toBe(404);
    });
  });
});
