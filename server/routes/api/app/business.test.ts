// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshData, settingsOn, storeKinds, type TestData } from '../../../test_support/stores.ts';

import { buildServer, type App } from '../../../app.ts';
import { readExtraInfo } from '../../../extra_info.ts';
import { quiet } from '../../../test_support/log_lines.ts';

// The whole suite runs once for each kind that storeKinds() returns. The kind only reaches
// freshData, so each kind has to give the same answers.
describe.each(storeKinds())('on %s', (kind) => {
  let dir: string;
  let data: TestData;
  let app: App;

  // Every test gets its own directory, store and server. The refusal cases need this: they expect
  // the feedback list to be empty, which holds only when no earlier test's message is left.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumivex-biz-'));
    // a stand-in build: the page, a hashed script with its compressed copies, the service worker
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><title>app shell</title><script src="./assets/index-AbCdEf12.js"></script></head></html>',
    );
    // The three variants hold different plain text instead of real compressed data, so the body of
    // an answer shows which file was sent.
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js.br'), 'br bytes');
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js.gz'), 'gz bytes');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1');
    data = await freshData(kind);
    const settings = settingsOn(data);
    app = await buildServer({ settings, root: dir, log: () => {}, logStream: quiet() });
  });

  afterEach(async () => {
    // The server goes first, while its store and directory still exist. A test that builds a
    // second server closes the first one itself, so this closes whichever is current.
    await app.close();
    await data.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  // An object payload is sent as JSON with its content type set by inject. A string goes out as it
  // stands, so a caller passing one names the content type itself; the cast only satisfies the
  // type.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: payload as string, headers });

  describe('extra-info list', () => {
    it('serves the operator lines for the configured project and client, links on the public origin whatever the Host', async () => {
      // The server from beforeEach was built without a public origin, and settings are handed over
      // at build time. It is closed before another one opens on the same data.
      await app.close();
      const settings = settingsOn(data, { LUMIVEX_PUBLIC_ORIGIN: 'http://127.0.0.1:4283' });
      app = await buildServer({ settings, root: dir, log: () => {}, logStream: quiet() });
      const res = await post('/api/app/getAppExtraInfo', { projectId: '12', appClient: '100202' }, { host: 'evil.example' });
      expect(res.statusCode).toBe(200);
      const body = res.json() as { code: number; msg: string; data: { list: Array<Record<string, string>> } };
      expect(body).toMatchObject({ code: 200, msg: '' });
      expect(body.data.list.map((item) => item.type)).toEqual(readExtraInfo().map((line) => line.type));
      const links = body.data.list.filter((item) => item.link).map((item) => item.link);
      expect(links).toContain('http://127.0.0.1:4283/policy?appId=102&aliasCode=002');
      expect(links.some((link) => link.startsWith('http://127.0.0.1:4283/service') && link.includes('#'))).toBe(true);
      // The link key is left out when a line has none, not sent empty. Sorting the keys keeps
      // their order out of the comparison.
      for (const item of body.data.list) expect(Object.keys(item).sort()).toEqual(item.link ? ['label', 'link', 'type', 'value'] : ['label', 'type', 'value']);
      expect(res.body).not.toContain('evil.example');
    });

    // One wrong value is enough, and so is leaving both out. The answer is still a success with an
    // empty list, not a refusal.
    it.each([[{ projectId: '13', appClient: '100202' }], [{ projectId: '12', appClient: '100203' }], [{}]])('answers an empty list for %j', async (body) => {
      expect((await post('/api/app/getAppExtraInfo', body)).json()).toEqual({ code: 200, msg: '', data: { list: [] } });
    });
  });

  describe('feedback', () => {
    const stored = async () => ((await app.inject({ url: '/__test/feedback' })).json() as { list: Array<Record<string, string>> }).list;
    const valid = { projectId: '12', appClient: '100202', content: '手电筒很好用', contact: '13800138000' };

    it('stores a message with its contact and time', async () => {
      expect((await post('/api/app/feedback', valid)).json()).toEqual({ code: 200, msg: '提交成功', data: null });
      expect(await stored()).toEqual([
        {
          project_id: '12',
          app_client: '100202',
          content: '手电筒很好用',
          contact: '13800138000',
          created_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      ]);
    });

    // The limits count characters, not bytes: 500 of this character take 1500 bytes in UTF-8 and
    // still pass.
    it('takes 500 characters of message and 200 of contact', async () => {
      expect((await post('/api/app/feedback', { ...valid, content: '字'.repeat(500), contact: 'a'.repeat(200) })).json()).toMatchObject({ code: 200 });
    });

    // Each row changes as little as it can from the valid body, so the message shows which check
    // answered. An undefined value is dropped when the body becomes JSON, so that row arrives
    // without the key. Lone surrogates survive the trip because JSON writes them as escapes.
    it.each([
      ['an empty message', { ...valid, content: '' }, '反馈内容不能为空'],
      ['no message', { ...valid, content: undefined }, '反馈内容不能为空'],
      ['a 501-character message', { ...valid, content: '字'.repeat(501) }, '反馈内容不能超过500个字'],
      ['an empty contact', { ...valid, contact: '' }, '联系方式不能为空'],
      ['a 201-character contact', { ...valid, contact: 'a'.repeat(201) }, '联系方式不能超过200个字'],
      ['a NUL in the message', { ...valid, content: 'a\u0000b' }, '内容包含无效字符'],
      ['a lone surrogate in the message', { ...valid, content: '\ud800x' }, '内容包含无效字符'],
      ['a lone low surrogate in the contact', { ...valid, contact: 'x\udc00' }, '内容包含无效字符'],
      ['another project', { ...valid, projectId: '13' }, '客户端标识不正确'],
      ['another client', { ...valid, appClient: '100203' }, '客户端标识不正确'],
      ['no project or client', { content: valid.content, contact: valid.contact }, '客户端标识不正确'],
    ])('refuses %s and stores nothing', async (_name, body, msg) => {
      expect((await post('/api/app/feedback', body)).json()).toEqual({ code: 400, msg, data: null });
      expect(await stored()).toEqual([]);
    });

    // Both bodies fail while being read, before the route's own checks. The oversized message is
    // also over 500 characters, so the text of the answer proves that the size limit spoke first.
    // The HTTP status stays 200 and the refusal sits in the envelope's code.
    it.each([
      ['a body that is not JSON', '{"content":', '请求格式错误，需要 JSON'],
      ['an oversized body', JSON.stringify({ ...valid, content: 'x'.repeat(20_000) }), '请求内容过大'],
    ])('refuses %s', async (_name, payload, msg) => {
      const res = await post('/api/app/feedback', payload, { 'content-type': 'application/json' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 400, msg, data: null });
    });
  });

  describe('static files', () => {
    it.each([
      ['br, gzip', 'br', 'br bytes'],
      ['gzip', 'gzip', 'gz bytes'],
      ['', undefined, 'console.log(1)'],
    ])('sends a hashed script for Accept-Encoding "%s" compressed as %s, cached for long', async (accepts, encoding, body) => {
      const res = await app.inject({ url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': accepts } });
      expect(res.statusCode).toBe(200);
      // An undefined encoding means the header must be absent, as for the empty Accept-Encoding,
      // which gets the plain script.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.body).toBe(body);
      // 31536000 seconds are 365 days. That suits a name carrying a hash, since changed content
      // comes under a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    // The uncompressed answers need Vary too. Without it a shared cache could keep one variant and
    // hand it to a client that asked for another.
    it.each(['br, gzip', 'gzip', 'identity', ''])('marks a file with compressed copies as varying by Accept-Encoding "%s"', async (accepts) => {
      const res = await app.inject({ url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': accepts } });
      expect(res.statusCode).toBe(200);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    });

    // A weight of 0 rules an encoding out: "br;q=0, gzip" leaves gzip, and "*;q=0, gzip" rules out
    // br through the wildcard while the named gzip stays. A bare "*" accepts everything and gets
    // br. Names and the q are matched in any case. The build has no compressed copies of the page,
    // so these encodings don't come from files beside it.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['identity', undefined],
      ['', undefined],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['GZIP;Q=0.5', 'gzip'],
    ])('sends the page at an address of its own for Accept-Encoding "%s" as %s', async (accepts, encoding) => {
      const res = await app.inject({ url: '/login', headers: { 'accept-encoding': accepts } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    });

    // These names stay the same from build to build, so a cached copy has to be checked before
    // use. The value no-cache still allows storing it.
    it.each(['/', '/index.html', '/sw.js'])('revalidates %s on every use', async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    });

    it.each(['/login', '/mine/setting'])('serves the app at its own address %s with the server root as base', async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      // The page names its script relatively, as ./assets/…, which at /mine/setting would resolve
      // to /mine/assets/…. With the base set to / it resolves to /assets/… at every depth. The
      // base has to come before the script tag to apply to it.
      expect(res.body).toContain('<head>\n    <base href="/">');
      expect(res.body).toContain('app shell');
    });

    // An unknown file or API path is a plain 404 and does not fall back to the app's page. A page
    // address exists but takes no POST, hence 405.
    it.each([
      ['GET', '/assets/missing-AbCdEf12.js', 404],
      ['GET', '/api/nothing', 404],
      ['POST', '/login', 405],
    ] as const)('%s %s answers %i', async (method, url, status) => {
      expect((await app.inject({ method, url })).statusCode).toBe(status);
    });
  });

  describe('other origins', () => {
    it('are refused the API unless listed, and a listed one gets its preflight', async () => {
      await app.close();
      const settings = settingsOn(data, {}, { testMode: false, allowedOrigins: ['https://localhost'] });
      app = await buildServer({ settings, root: dir, log: () => {}, logStream: quiet() });
      // A browser sends this OPTIONS request by itself before a cross-origin call that carries a
      // JSON body or a token header.
      const preflight = (origin: string) =>
        app.inject({ method: 'OPTIONS', url: '/api/app/feedback', headers: { origin, 'access-control-request-method': 'POST' } });
      const allowed = await preflight('https://localhost');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
      // The token travels in a request header of its own, so a listed origin could not send it
      // unless the preflight names it.
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('token');
      const other = await post('/api/app/getAppExtraInfo', { projectId: '12', appClient: '100202' }, { origin: 'https://evil.example' });
      // The missing header is what makes a browser withhold the answer from the calling page. The
      // status is left unchecked here.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
      expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
      // the build's own addresses share nothing, preflight or not
      for (const url of ['/login', '/policy', '/index.html']) {
        const page = await app.inject({ method: 'OPTIONS', url, headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' } });
        // The origin asking is the listed one, so a header here would mean the API's sharing had
        // spread to the pages. The second argument names the address when the check fails.
        expect(page.headers['access-control-allow-origin'], url).toBeUndefined();
        expect(page.statusCode, url).toBe(405);
      }
    });
  });
});
