// @vitest-environment node
// SMS codes through the operator's HTTP provider: what it is sent, its timeout and failures, and the
// daily caps per number.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type App } from '../app.ts';
import { apiClient, wrongFor } from '../test_support/api_client.ts';
import { logLines, type LogLines } from '../test_support/log_lines.ts';
import { freePort } from '../test_support/postgres_cluster.ts';
import { standInBuild } from '../test_support/spawned.ts';
import { freshData, settingsOn, storeKinds, type TestData } from '../test_support/stores.ts';
import { httpProvider, SmsNotSent } from './sms.ts';

/**
 * A distinctive text, so that finding it in the log could not be chance.
 */
const SECRET = 'Provider-Secret-42';
const MINUTE = 60_000;

/** A local stand-in of the operator's SMS provider: it keeps what it is sent and answers as told. */
let receiver: Server;
let received: Array<{ headers: IncomingMessage['headers']; body: unknown }>;
/**
 * Read anew at each request, so a test can change how the provider behaves while the server runs.
 */
let answer: (response: ServerResponse) => void;
let webhook: string;

beforeAll(async () => {
  receiver = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      // Kept before the answer is given, so a request that is refused or left hanging is recorded
      // too.
      received.push({ headers: request.headers, body: JSON.parse(text) });
      answer(response);
    });
  });
  // The port is chosen by the system and known only once listening has begun, so the address is
  // read after this wait.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  webhook = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/send`;
});
afterAll(() => {
  // Requests left unanswered by the timeout tests and idle kept-alive connections would otherwise
  // hold the server open.
  receiver.closeAllConnections();
  receiver.close();
});
// The receiver is shared by all tests, so its record and its behaviour are reset before each one.
beforeEach(() => {
  received = [];
  answer = (response) => response.writeHead(200).end('{"ok":true}');
});

describe('the HTTP provider', () => {
  // The default for `url` is evaluated at the call, inside a test, when `beforeAll` has already
  // set `webhook`.
  const provider = (timeoutMs = 2_000, url = webhook) => httpProvider({ webhook: url, secret: SECRET, timeoutMs });

  it('posts the number and the text as JSON with the secret', async () => {
    // The code is also passed by itself, but the exact match on the body shows that it travels
    // only within the text.
    await provider().send('13800138000', '验证码 123456', '123456');
    expect(received).toEqual([
      {
        headers: expect.objectContaining({ 'content-type': 'application/json', authorization: `Bearer ${SECRET}` }),
        body: { mobile: '13800138000', text: '验证码 123456' },
      },
    ]);
  });

  // The cases hold functions because `beforeEach` resets `answer`: each has to arrange its failure
  // inside the test. An undefined timeout takes the default of 2,000 ms.
  it.each<[string, () => void, number | undefined, RegExp]>([
    ['an answer outside 2xx', () => (answer = (response) => response.writeHead(500).end()), undefined, /answered HTTP 500/],
    ['no answer within the timeout', () => (answer = () => {}), 300, /did not answer within 300 ms/],
  ])('fails on %s', async (_name, arrange, timeoutMs, message) => {
    arrange();
    const at = Date.now();
    await expect(provider(timeoutMs).send('13800138000', 't', '1')).rejects.toThrow(message);
    // With a timeout of 300 ms the call must end well before the default one would, which shows
    // that the given value is used.
    expect(Date.now() - at).toBeLessThan(2_000);
  });

  it('fails when it cannot be reached', async () => {
    // Nothing is expected to listen on a free port, so the connection is refused, which is
    // reported differently from a timeout. The error is caught as a value so that both its class
    // and its text can be checked.
    const error = await provider(2_000, `http://127.0.0.1:${await freePort()}/send`)
      .send('13800138000', 't', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SmsNotSent);
    expect(String(error)).toMatch(/cannot be reached/);
  });
});

describe.each(storeKinds())('SMS codes on %s', (kind) => {
  let data: TestData;
  let app: App;
  // The server takes its time from this variable, so a test moves into a later window by adding to
  // it instead of waiting.
  let clock: number;
  let log: LogLines;
  let printed: string[];

  beforeEach(async () => {
    // A fixed start makes the limits' windows fall at the same places in every run.
    clock = Date.parse('2026-12-20T08:00:00Z');
    data = await freshData(kind);
    log = logLines();
    printed = [];
  });
  afterEach(async () => {
    await app.close();
    await data.remove();
  });

  // Builds the server inside the test, since each needs its own settings; `env` comes last and so
  // overrides the defaults here. Each test has to call it, as `afterEach` closes the server it
  // made.
  async function serve(env: Record<string, string> = {}) {
    const settings = settingsOn(data, {
      LUMIVEX_SMS_WEBHOOK: webhook,
      LUMIVEX_SMS_SECRET: SECRET,
      LUMIVEX_SMS_TIMEOUT_MS: '500',
      LUMIVEX_LOG_LEVEL: 'info',
      ...env,
    });
    app = await buildServer({ settings, root: standInBuild(), now: () => clock, log: (line) => printed.push(line), logStream: log.stream });
    return apiClient(app);
  }

  // Takes the first six digits in a row, so the 5 of the five minutes is not mistaken for the
  // code. Without a match it gives an empty string.
  const codeIn = (text: unknown) => /(\d{6})/.exec(String(text))?.[1] ?? '';

  it('sends the code through the provider, in the language of the request, and writes it nowhere', async () => {
    const { call } = await serve();
    expect(await call('/login/sendMobileCode', { mobile: '13800138000' })).toEqual({ code: 200, msg: '', data: null });
    const [sent] = received;
    expect(sent!.body).toEqual({ mobile: '13800138000', text: expect.stringMatching(/^【Lumivex】您的验证码是 \d{6}，5 分钟内有效。$/) });
    const code = codeIn((sent!.body as { text: string }).text);
    // Logging in with the code read from the message shows that the text carries the code the
    // server expects.
    expect((await call('/login/doMobileLogin', { mobile: '13800138000', code })).code).toBe(200);
    // A whole minute on, the second send falls in a new minute window of the limits.
    clock += MINUTE;
    await call('/login/sendMobileCode', { mobile: '13800138000' }, { headers: { 'accept-language': 'en-GB,en;q=0.8' } });
    expect((received[1]!.body as { text: string }).text).toMatch(/^Your Lumivex code is \d{6}\. It is valid for 5 minutes\.$/);
    // The console provider prints each code, so an empty list shows that it was not used beside
    // the HTTP one.
    expect(printed).toEqual([]);
    const written = log.raw.join('\n');
    // Shows that the log holds the request's line before secrets are looked for in it, since an
    // empty log would pass that search.
    expect(written).toContain('"route":"/api/login/sendMobileCode"');
    for (const secret of ['13800138000', code, SECRET]) expect(written).not.toContain(secret);
  });

  it.each<[string, (response: ServerResponse) => void]>([
    ['fails', (response) => response.writeHead(503).end()],
    ['does not answer', () => {}],
  ])('answers a send failure when the provider %s, and lets the number ask again at once', async (_name, failing) => {
    const { call } = await serve();
    answer = failing;
    // The failure is told in the answer's own `code` and message, with nothing of the provider's
    // reply.
    expect(await call('/login/sendMobileCode', { mobile: '13800138000' })).toEqual({ code: 500, msg: '验证码发送失败，请稍后再试', data: null });
    // One failed send gives one error line, not one from each layer it passes through.
    expect(log.errors()).toHaveLength(1);
    expect(log.errors()[0]).toMatch(/SMS not sent/);
    answer = (response) => response.writeHead(200).end();
    // The clock has not moved since the failure, so this passes only if a failed send does not
    // make the number wait.
    expect((await call('/login/sendMobileCode', { mobile: '13800138000' })).code).toBe(200);
  });

  it('sends a number a few codes a day, whoever asks', async () => {
    const { call } = await serve({ LUMIVEX_LIMIT_SMS_PER_NUMBER_PER_DAY: '2' });
    const codes = [];
    // Each request comes from another client and in another minute, so the limits per client and
    // per minute stay out of play. The number's count goes 1, 2, 3, and the third is past the most
    // of 2.
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      codes.push((await call('/login/sendMobileCode', { mobile: '13800138000' }, { from })).code);
      clock += MINUTE;
    }
    expect(codes).toEqual([200, 200, 429]);
    // The daily count is kept under the number, so another one starts from nothing.
    expect((await call('/login/sendMobileCode', { mobile: '13900139000' }, { from: '203.0.113.4' })).code).toBe(200);
  });

  it('counts wrong codes per number across its codes and clients, so a new code does not give new guesses', async () => {
    const { call } = await serve({ LUMIVEX_LIMIT_WRONG_CODES_PER_NUMBER_PER_DAY: '3' });
    const mobile = '13800138000';
    // Reads the newest message at the moment of the call, so it has to be called after the send
    // whose code is meant.
    const latest = () => codeIn((received.at(-1)!.body as { text: string }).text);
    await call('/login/sendMobileCode', { mobile });
    // Two clients each use one wrong guess on the first code, which brings the number's count to
    // 2.
    for (const from of ['203.0.113.1', '203.0.113.2'])
      expect((await call('/login/doMobileLogin', { mobile, code: wrongFor(latest()) }, { from })).msg).toBe('验证码错误');
    clock += MINUTE;
    // A new code replaces the first, but the number's count stays at 2, so the wrong guess that
    // follows makes it 3.
    await call('/login/sendMobileCode', { mobile });
    expect((await call('/login/doMobileLogin', { mobile, code: wrongFor(latest()) }, { from: '203.0.113.3' })).msg).toBe('验证码错误');
    // three wrong codes today: even the right one is refused, from anywhere
    expect(await call('/login/doMobileLogin', { mobile, code: latest() }, { from: '203.0.113.4' })).toEqual({
      code: 429,
      msg: '请求过于频繁，请稍后再试',
      data: null,
    });
    // another number is not held back
    await call('/login/sendMobileCode', { mobile: '13900139000' });
    // The newest message is now this number's code. Its wrong codes are counted under its own key,
    // where there are none.
    expect((await call('/login/doMobileLogin', { mobile: '13900139000', code: latest() })).code).toBe(200);
  });
});
