// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions, LightMyRequestResponse as Injected } from 'fastify';
import type { Server } from 'node:http';
import { buildServer, startServer, stopOnSignals, stopServer, type App } from './app.ts';
import { aesDecrypt, aesEncrypt } from './cipher.ts';
import { readSettings } from './settings.ts';
import { openStore } from './store/index.ts';
import { logLines, type LogLines } from './test_support/log_lines.ts';
import { freshData, settingsOn, storeKinds, type TestData } from './test_support/stores.ts';
import { COMMON } from './test_support/api_client.ts';

/**
 * Drives the whole server from outside, on every store kind, and checks what a client sees when
 * something is wrong: malformed input, headers, timeouts, limits, a locked database and shutdown.
 * Most tests go through build, which injects requests without a socket; those about ports,
 * connections or stopping use listen and often rawSocket, which can send a request in pieces. A
 * new data folder, page and log are set before each test in shared variables, and build and listen
 * record what they make there for afterEach to close.
 */
type Started = App;

const FEEDBACK = { projectId: '12', appClient: '100202', content: '手电筒很好用', contact: '13800138000' };
/**
 * The repeated word adds 1400 characters, which gives the compression tests something to shrink.
 * They find the page by its title, and replace that title to imitate a new build.
 */
const PAGE = '<!doctype html><html><head><title>app shell</title></head><body>' + 'lights '.repeat(200) + '</body></html>';

let data: TestData;
let dir: string;
let app: App | undefined;
let server: Started | undefined;
let log: LogLines;
/** the error lines of the log */
const errors = () => log.errors();

/**
 * Reads data and dir when called, so it can be used only once beforeEach has set them. The store's
 * files go into a folder below dir, beside index.html.
 */
const settingsWith = (env: Record<string, string> = {}) => settingsOn(data, env, { dataDir: join(dir, 'data') });

/**
 * The options are spread last and so override the defaults, as a test does to put in a failing
 * extraInfo. One app is remembered, so a test that called this twice would leave the first one
 * open.
 */
async function build(env: Record<string, string> = {}, options: object = {}): Promise<App> {
  app = await buildServer({ settings: settingsWith(env), root: dir, log: () => {}, logStream: log.stream, ...options });
  return app;
}

/**
 * Listens on a free port of the system's choosing and answers with it, along with the Node server
 * underneath, whose timeouts and listening state the tests read.
 */
async function listen(options: object = {}): Promise<{ server: Started; http: Server; port: number }> {
  server = await startServer({ port: 0, root: dir, settings: settingsWith(), log: () => {}, logStream: log.stream, ...options });
  return { server, http: server.server, port: (server.server.address() as AddressInfo).port };
}

describe.each(storeKinds())('on %s', (kind) => {
  beforeEach(async () => {
    data = await freshData(kind);
    dir = data.dataDir;
    writeFileSync(join(dir, 'index.html'), PAGE);
    log = logLines();
  });

  afterEach(async () => {
    await app?.close();
    // The shutdown tests have stopped their server already, and the listening check keeps it from
    // being stopped twice. A test that failed halfway still has its server stopped here, before
    // its data is removed.
    if (server?.server.listening) await stopServer(server);
    app = undefined;
    server = undefined;
    await data.remove();
  });

  // Encrypts with the key of the default settings, which is why the servers under test must keep
  // that key.
  const enc = (text: string) => aesEncrypt(text, readSettings({}).cipherKey);
  // Falls back to the body as it stands when decryption gives nothing, so it reads plain envelopes
  // as well. Where an answer must be plain, the tests call res.json() instead, which fails on
  // encrypted text.
  const envelopeOf = (res: Injected, key: string) => JSON.parse(aesDecrypt(res.body, key) ?? res.body) as Record<string, unknown>;

  describe('client errors', () => {
    const api = (values: Record<string, unknown>): InjectOptions => ({ method: 'POST', url: '/api/login/sendMobileCode', payload: { ...COMMON, ...values } });

    type Expected = { text?: string; msg?: string; plain?: boolean };
    // [what, request, HTTP status, answer: an envelope's message (plain JSON or in the cipher), or the page's text]
    it.each<[string, InjectOptions, number, Expected]>([
      ['a static path outside the build', { url: '/..%2f..%2fetc/passwd' }, 403, { text: '禁止访问' }],
      ['a NUL in a page address', { url: '/login%00' }, 400, { text: '请求地址无效' }],
      ['a NUL in a file address', { url: '/assets/app%00.js' }, 400, { text: '请求地址无效' }],
      ['a malformed page address', { url: '/%' }, 400, { text: '请求地址无效' }],
      ['a malformed API address', { method: 'POST', url: '/api/%', payload: {} }, 200, { msg: '请求地址无效' }],
      ['a malformed account address', { method: 'POST', url: '/api/login/%E0%A4%A', payload: {} }, 200, { msg: '请求地址无效' }],
      ['a malformed business address', { method: 'POST', url: '/api/app/%zz', payload: {} }, 200, { msg: '请求地址无效', plain: true }],
      ['a NUL in a common parameter', api({ model: 'Pixel\u00007' }), 200, { msg: '内容包含无效字符' }],
      ['a lone surrogate in a common parameter', api({ deviceId: '\ud800x' }), 200, { msg: '内容包含无效字符' }],
      ['a NUL in an encrypted value', api({ mobile: enc('1380013800\u0000') }), 200, { msg: '内容包含无效字符' }],
      ['a lone surrogate in the plain value', api({ mobile: enc('13800138000'), doublePointSecret: 'a\udfffb' }), 200, { msg: '内容包含无效字符' }],
      [
        'a NUL in feedback',
        { method: 'POST', url: '/api/app/feedback', payload: { ...FEEDBACK, content: 'a\u0000' } },
        200,
        { msg: '内容包含无效字符', plain: true },
      ],
    ])('%s is answered as the client error it is, and logs nothing', async (_what, request, status, expected) => {
      const res = await (await build()).inject(request);
      expect(res.statusCode).toBe(status);
      // A page error is compared as its whole text. The other cases are envelopes, whose code is
      // 400 even where the HTTP status is 200.
      if (expected.text) expect(res.body).toBe(expected.text);
      else {
        const envelope = expected.plain ? (res.json() as Record<string, unknown>) : envelopeOf(res, readSettings({}).cipherKey);
        expect(envelope).toEqual({ code: 400, msg: expected.msg, data: null });
      }
      // Neither a stack line such as "at handler (app.js" nor the framework's own error name may
      // reach the client.
      expect(res.body).not.toMatch(/at .*\.m?js|FST_ERR/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(errors()).toEqual([]);
    });

    it('takes a character outside the basic plane, which is a surrogate pair', async () => {
      const res = await (await build()).inject({ method: 'POST', url: '/api/app/feedback', payload: { ...FEEDBACK, content: '好用👍' } });
      expect(res.json()).toMatchObject({ code: 200 });
    });

    it('logs a server error once, on one line, with the id the answer carries', async () => {
      // Stands in for the reader of the extra-info list and throws while the request is handled.
      // Its message must appear in the log, while the client gets just the general text.
      const broken = () => {
        throw new Error('extra_info.json: Unexpected token');
      };
      const res = await (
        await build({}, { extraInfo: broken })
      ).inject({ method: 'POST', url: '/api/app/getAppExtraInfo', payload: { projectId: '12', appClient: '100202' } });
      expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
      // The same id in the header and in the log line lets an operator find the error behind a
      // client's report.
      const id = String(res.headers['x-request-id']);
      expect(id).toMatch(/^[0-9a-f]{12}$/);
      expect(errors()).toHaveLength(1);
      expect(errors()[0]).not.toContain('\n');
      expect(errors()[0]).toContain(id);
      expect(errors()[0]).toContain('POST /api/app/getAppExtraInfo');
      expect(errors()[0]).toContain('Unexpected token');
    });
  });

  describe('headers', () => {
    // A missing header becomes the text "undefined". That passes every not.toContain, so each test
    // needs a positive check beside them to show that a policy was sent.
    const csp = (res: Injected) => String(res.headers['content-security-policy']);

    it.each<[string, InjectOptions]>([
      ['the app page', { url: '/' }],
      ['the app at an address of its own', { url: '/mine/about' }],
      ['an API answer', { method: 'POST', url: '/api/app/getAppExtraInfo', payload: {} }],
    ])('%s carries the security headers', async (_what, request) => {
      const res = await (await build()).inject(request);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(csp(res)).toContain("default-src 'self'");
      // WebAssembly may compile (the code scanner's decoder); script may not be evaluated.
      expect(csp(res)).toContain("script-src 'self' 'wasm-unsafe-eval';");
      // The quotes are part of the search: 'wasm-unsafe-eval' contains unsafe-eval as well, but
      // not with a quote directly before it.
      expect(csp(res)).not.toContain("'unsafe-eval'");
      expect(csp(res)).toContain("frame-ancestors 'self'");
      expect(csp(res)).toContain("object-src 'none'");
      expect(csp(res)).not.toContain('unsafe-inline');
      // With no https origin set, the server may be reached over plain http. Upgrading requests or
      // HSTS would then send the browser to an https address that nobody need be serving.
      expect(csp(res)).not.toContain('upgrade-insecure-requests');
      expect(res.headers['strict-transport-security']).toBeUndefined();
    });

    it("lets the origins allowed the API frame the documents, as the Android app's web view does", async () => {
      const server = await build({ LUMIVEX_ALLOWED_ORIGINS: 'https://localhost' });
      const document = await server.inject({ url: '/policy' });
      // X-Frame-Options has no way to name a further origin, so the document leaves it out and
      // relies on frame-ancestors. The app page may be framed by its own origin alone; the
      // semicolon in its check shows that the list ends there.
      expect(csp(document)).toContain("frame-ancestors 'self' https://localhost");
      expect(document.headers['x-frame-options']).toBeUndefined();
      const page = await server.inject({ url: '/' });
      expect(csp(page)).toContain("frame-ancestors 'self';");
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    });

    it('adds HSTS and upgrades requests when the public origin is https', async () => {
      const res = await (await build({ LUMIVEX_PUBLIC_ORIGIN: 'https://lumivex.example' })).inject({ url: '/' });
      // One year in seconds: 365 × 24 × 3600 = 31536000.
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(csp(res)).toContain('upgrade-insecure-requests');
      expect(csp(res)).toContain('https://lumivex.example');
    });

    it("lets the page reach the app's configured servers", async () => {
      const res = await (await build({ VITE_API_BASE_URL: 'https://api.lumivex.example/v1/' })).inject({ url: '/' });
      // The setting has the path /v1/, the policy just the origin: the character after the host
      // must end the directive or the entry, so a path left in place would fail.
      expect(csp(res)).toMatch(/connect-src 'self' https:\/\/api\.lumivex\.example[;\s]/);
    });

    it.each([
      ['/policy?appId=102&aliasCode=002', true],
      ['/service', true],
      ['/support', false],
    ])('the document %s runs only its own inline script and style', async (url, scripted) => {
      const res = await (await build()).inject({ url });
      expect(res.statusCode).toBe(200);
      const policy = csp(res);
      expect(policy).toContain("default-src 'none'");
      // A hash admits exactly the inline text it was made from, so an edit to a document's script
      // or style needs a new hash or the browser drops the block. The support page has no script
      // and allows none.
      expect(policy).toMatch(scripted ? /script-src 'sha256-[A-Za-z0-9+/=]+'/ : /script-src 'none'/);
      expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).not.toContain('unsafe-inline');
    });
  });

  describe('public origin', () => {
    it('defaults to the listening address, never the Host header', async () => {
      const { port } = await listen();
      const body = JSON.stringify({ projectId: '12', appClient: '100202' });
      const answer = await new Promise<string>((done, fail) => {
        // The host option says where to connect, the host header what the client claims. They
        // differ here, so a link built from the header would show evil.example.
        const req = request(
          { port, host: '127.0.0.1', method: 'POST', path: '/api/app/getAppExtraInfo', headers: { 'content-type': 'application/json', host: 'evil.example' } },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => done(text));
          },
        );
        req.on('error', fail);
        req.end(body);
      });
      expect(answer).not.toContain('evil.example');
      const links = (JSON.parse(answer) as { data: { list: Array<{ link?: string }> } }).data.list.map((item) => item.link).filter(Boolean);
      // Lines without a link were filtered out; were none left, the loop below would check nothing
      // and still pass.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`));
      // the web view may show those links: the page's policy lets it frame the same address
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.headers.get('content-security-policy')).toContain(`frame-src 'self' http://127.0.0.1:${port} https:`);
    });

    // In turn: no scheme, a scheme that is not for the web, and a path after the host.
    it.each(['lumivex.example', 'ftp://lumivex.example', 'https://lumivex.example/path'])('refuses the setting %s', (origin) => {
      expect(() => readSettings({ LUMIVEX_PUBLIC_ORIGIN: origin })).toThrow(/LUMIVEX_PUBLIC_ORIGIN/);
    });
  });

  describe('support page', () => {
    it('names the contact of the setting and the ways to reach us, at both addresses', async () => {
      const server = await build({ LUMIVEX_SUPPORT_EMAIL: 'help@lights.example' });
      // Both forms are asked of the same server, so a route that knew just one of them would fail
      // in the second round.
      for (const url of ['/support', '/support/']) {
        const res = await server.inject({ url });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.body).toContain('<a href="mailto:help@lights.example">help@lights.example</a>');
        expect(res.body).toContain('意见反馈');
      }
    });

    it('writes the contact as text', async () => {
      const res = await (await build({ LUMIVEX_SUPPORT_EMAIL: '<b>x</b>@example' })).inject({ url: '/support' });
      // The whole page is searched, so the address in the mailto link has to be escaped too. The
      // page's own <body> tag does not match, as its b is not followed directly by the bracket.
      expect(res.body).not.toContain('<b>');
      expect(res.body).toContain('&#60;b&#62;x&#60;/b&#62;@example');
    });
  });

  describe('the app page', () => {
    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])('is sent as %s, the same bytes each time, and anew after a rebuild', async (encoding, decompress) => {
      // Uses the app that build stored, so build has to come first. The raw payload is needed, as
      // compressed bytes would not survive being turned into text.
      const served = async () => {
        const res = await app!.inject({ url: '/login', headers: { 'accept-encoding': encoding } });
        expect(res.headers['content-encoding']).toBe(encoding);
        return res.rawPayload;
      };
      await build();
      const first = await served();
      expect(decompress(first).toString()).toContain('app shell');
      // Equal bytes show that repeated requests get the same compressed page. The file is then
      // replaced under the running server, which has to notice this without a restart.
      expect((await served()).equals(first)).toBe(true);
      writeFileSync(join(dir, 'index.html'), PAGE.replace('app shell', 'new build'));
      expect(decompress(await served()).toString()).toContain('new build');
    });
  });

  /** A raw connection to the server, to send a request in parts. */
  function rawSocket(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
    // Resolves once connected, with a function for the text received, since that text goes on
    // growing. The close listener is attached before anything is sent, so an early close is not
    // missed; its promise gives the milliseconds since the connection was begun.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      const opened = Date.now();
      const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - opened)));
      socket.on('data', (chunk) => (text += chunk.toString()));
      // A server that cuts a connection can cause a reset, and a socket error without a listener
      // would throw and end the test run. The second listener below matters just until the
      // connection is made, as a settled promise ignores it.
      socket.on('error', () => {});
      socket.once('connect', () => resolve({ socket, received: () => text, closed }));
      socket.once('error', reject);
    });
  }

  describe('timeouts', () => {
    it('are set on the listening server', async () => {
      const { http } = await listen();
      expect(http.timeout).toBe(30_000);
      expect(http.keepAliveTimeout).toBe(5_000);
      expect(http.requestTimeout).toBe(10_000);
      expect(http.headersTimeout).toBe(10_000);
    });

    it.each([
      ['a silent socket', ''],
      ['half-sent headers', 'POST /api/app/feedback HTTP/1.1\r\nHost: x\r\n'],
      ['a half-sent body', 'POST /api/app/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"content":'],
    ])('close %s', async (_what, sent) => {
      // Short limits keep the test quick: the request limit is 300 ms, the idle limit 600 ms, with
      // a look every 50 ms. The three seconds allowed below leave room for a slow machine.
      const { port } = await listen({ timeouts: { idleMs: 600, requestMs: 300, checkEveryMs: 50 } });
      const { socket, closed } = await rawSocket(port);
      // The empty text sends nothing and leaves the socket silent. The half-sent body promises 100
      // bytes and delivers 11, so the server is left waiting for the rest.
      socket.write(sent);
      expect(await closed).toBeLessThan(3_000);
    });
  });

  describe('addresses under /api/', () => {
    it.each<[string, string]>([
      ['GET', '/api/%00'],
      ['POST', '/api/%00'],
      ['GET', '/api/login/sendMobileCode'],
      ['HEAD', '/api/app/feedback'],
    ])('%s %s answers as no endpoint, whatever the method', async (method, url) => {
      const res = await (await build()).inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode).toBe(404);
      // An answer to HEAD has no body, so there is no envelope to parse and the status alone is
      // checked.
      if (method !== 'HEAD') expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
    });
  });

  describe('in English', () => {
    const english = { 'accept-language': 'en-US,en;q=0.9' };

    it.each<[string, InjectOptions, number, { code: number; msg: string }, boolean]>([
      [
        'an account refusal',
        { method: 'POST', url: '/api/login/sendMobileCode', payload: COMMON },
        200,
        { code: 400, msg: 'Please enter your mobile number' },
        true,
      ],
      [
        'a feedback refusal',
        { method: 'POST', url: '/api/app/feedback', payload: { ...FEEDBACK, content: '' } },
        200,
        { code: 400, msg: 'Please enter your feedback' },
        false,
      ],
      ['feedback taken', { method: 'POST', url: '/api/app/feedback', payload: FEEDBACK }, 200, { code: 200, msg: 'Sent, thank you' }, false],
      ['no endpoint', { method: 'POST', url: '/api/nothing', payload: {} }, 404, { code: 404, msg: 'No such endpoint' }, false],
      ['a malformed address', { method: 'POST', url: '/api/%', payload: {} }, 200, { code: 400, msg: 'The address is not valid' }, true],
    ])('%s', async (_what, request, status, expected, ciphered) => {
      const res = await (await build()).inject({ ...request, headers: english });
      expect(res.statusCode).toBe(status);
      // The last column says whether the answer is encrypted: the account refusal and the
      // malformed address are, the feedback answers and the unknown endpoint are plain JSON.
      const envelope = ciphered ? envelopeOf(res, readSettings({}).cipherKey) : (res.json() as Record<string, unknown>);
      expect(envelope).toEqual({ ...expected, data: null });
    });

    it('answers the limit in English, in the same form', async () => {
      const server = await build({ LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE: '1' });
      const post = (headers: Record<string, string>) => server.inject({ method: 'POST', url: '/api/app/feedback', payload: FEEDBACK, headers });
      // This one uses up the allowance of one per minute. The next two are refused, first in
      // English and then in Chinese, which shows that the language follows the request and not the
      // count.
      await post({});
      const refused = await post(english);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ code: 429, msg: 'Too many requests, please try again later', data: null });
      expect((await post({})).json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    });
  });

  // Runs on SQLite alone, as the lock is on its file. A second connection plays the other process,
  // and the short statement timeout makes the server give up after about 200 ms.
  it.runIf(kind === 'sqlite')('answers "unavailable" while another process holds the file, never "database is locked"', async () => {
    const server = await build({ LUMIVEX_DB_STATEMENT_TIMEOUT_MS: '200' });
    const other = new Database(join(dir, 'data', 'lumivex.sqlite'));
    try {
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for its first write and
      // hold nothing back.
      other.exec('BEGIN IMMEDIATE');
      const res = await server.inject({ method: 'POST', url: '/api/app/feedback', payload: FEEDBACK });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ code: 503, msg: '服务暂不可用，请稍后再试', data: null });
      expect(log.raw.join('\n')).not.toContain('"statusCode":500');
    } finally {
      // The lock has to go even when a check above fails, or the clean-up would meet it. The same
      // server must then take feedback again, so one refusal leaves no lasting damage.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await server.inject({ method: 'POST', url: '/api/app/feedback', payload: FEEDBACK })).json()).toMatchObject({ code: 200 });
  });

  describe('shutdown', () => {
    // The length is in bytes, not characters: the six Chinese characters of FEEDBACK's content
    // take 18 bytes in UTF-8. Callers therefore pass Buffer.byteLength, since body.length would
    // make the server stop reading too early.
    const feedbackHead = (length: number) =>
      `POST /api/app/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

    it('finishes a request in flight, takes no new connection, then closes', async () => {
      const { server: started, http, port } = await listen();
      const body = JSON.stringify(FEEDBACK);
      const { socket, received, closed } = await rawSocket(port);
      socket.write(feedbackHead(Buffer.byteLength(body)) + body.slice(0, 10));
      // Gives the server time to read the headers, so that the request is in flight when the stop
      // begins.
      await new Promise((done) => setTimeout(done, 50));
      // Not awaited yet: the stop waits for the request, whose remaining body is sent further
      // down. Awaiting here would hold the test until the grace time cut the request off.
      const stopped = stopServer(started);
      await new Promise((done) => setTimeout(done, 50));
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
      socket.write(body.slice(10));
      // the server ends the connection once it has answered, as it is closing
      await closed;
      expect(received()).toMatch(/^HTTP\/1\.1 200/);
      expect(received()).toContain('提交成功');
      await stopped;
      expect(http.listening).toBe(false);
    });

    it('answers a request that arrives whole after the stop began with the envelope, not an empty 503', async () => {
      const { server: started, port } = await listen();
      const body = JSON.stringify({ ...COMMON, mobile: enc('13800138000') });
      const request = `POST /api/login/sendMobileCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      const { socket, received, closed } = await rawSocket(port);
      // a kept-alive connection: one request answered, the next one begun
      socket.write(request);
      await new Promise((done) => setTimeout(done, 100));
      // These 20 characters, "POST /api/login/send", end inside the address. The connection counts
      // as busy, not idle, when the stop begins, yet there is no request for a handler until the
      // rest arrives.
      socket.write(request.slice(0, 20));
      await new Promise((done) => setTimeout(done, 50));
      const stopped = stopServer(started);
      await new Promise((done) => setTimeout(done, 50));
      socket.write(request.slice(20));
      await closed;
      await stopped;
      // Splits before each status line and keeps it, since the pattern only looks ahead. Two parts
      // mean one answer per request: the first from before the stop, the second refused with 503.
      const answers = received().split(/(?=HTTP\/1\.1 )/);
      expect(answers).toHaveLength(2);
      expect(answers[0]).toMatch(/^HTTP\/1\.1 200/);
      expect(answers[1]).toMatch(/^HTTP\/1\.1 503/);
      expect(answers[1]).toMatch(/\r\nconnection: close\r\n/i);
      // The body starts after the blank line that ends the headers. It is encrypted as on any
      // other answer of this endpoint, so the app can read the refusal in its usual way.
      const envelope = answers[1]!.split('\r\n\r\n')[1]!;
      expect(JSON.parse(aesDecrypt(envelope, readSettings({}).cipherKey)!)).toEqual({ code: 503, msg: '服务暂不可用，请稍后再试', data: null });
    });

    it('cuts a request that does not finish within the grace time', async () => {
      const { server: started, port } = await listen();
      const { socket, closed } = await rawSocket(port);
      socket.write(feedbackHead(100) + '{"content":');
      await new Promise((done) => setTimeout(done, 50));
      const stopAt = Date.now();
      // The body is 100 bytes by its header and does not get finished, so the grace time alone can
      // end the wait: 200 ms, with up to two seconds allowed for a slow machine.
      await stopServer(started, { graceMs: 200 });
      expect(Date.now() - stopAt).toBeLessThan(2_000);
      await closed;
    });

    it('stops a server process on SIGTERM once its request in flight is answered', async () => {
      const script = fileURLToPath(new URL('./test_support/server_process.ts', import.meta.url));
      // A real process is needed to receive a real signal. fork opens a message channel, over
      // which the script reports its port, and tsx lets Node load the TypeScript source.
      const child = fork(script, [], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, LUMIVEX_DATA_DIR: dir, DATABASE_URL: data.databaseUrl, LUMIVEX_TEST_MODE: '' },
      });
      // Listens before the signal is sent, so the exit cannot slip by while the test is busy with
      // the socket.
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
      const port = await new Promise<number>((done) => child.once('message', (message) => done((message as { port: number }).port)));
      const body = JSON.stringify(FEEDBACK);
      const { socket, received, closed } = await rawSocket(port);
      socket.write(feedbackHead(Buffer.byteLength(body)) + body.slice(0, 10));
      await new Promise((done) => setTimeout(done, 100));
      child.kill('SIGTERM');
      await new Promise((done) => setTimeout(done, 100));
      socket.write(body.slice(10));
      await closed;
      expect(received()).toMatch(/^HTTP\/1\.1 200/);
      expect(received()).toContain('提交成功');
      expect(await exited).toBe(0);
      // what it answered was kept before the database closed
      const store = await openStore({ dataDir: dir, databaseUrl: data.databaseUrl });
      try {
        // Read through a store of the test's own, after the process has gone, so the entry must
        // really have been written. The list has to match whole: a lost or doubled entry would
        // fail.
        expect(await store.feedbackList()).toEqual([expect.objectContaining({ content: FEEDBACK.content, contact: FEEDBACK.contact })]);
      } finally {
        await store.close();
      }
    }, 20_000);

    it('stops on SIGTERM', async () => {
      const { server: started, http } = await listen();
      const stoppedWith: unknown[] = [];
      // The onStopped callback reports the end to the test, which goes on running in this same
      // process. It notes its argument before it resolves the promise, so the check below finds
      // it.
      const stopped = new Promise<void>((done) => stopOnSignals(started, { onStopped: (error: unknown) => (stoppedWith.push(error), done()) }));
      // Calls the handlers registered in this process without sending a signal, so the test runner
      // itself is not killed.
      process.emit('SIGTERM');
      await stopped;
      // A single undefined means that the callback ran once and was given no error.
      expect(stoppedWith).toEqual([undefined]);
      expect(http.listening).toBe(false);
    });
  });
});
