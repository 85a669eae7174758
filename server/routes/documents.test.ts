// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, stopServer, type App } from '../app.ts';
import { readSettings } from '../settings.ts';
import { quiet } from '../test_support/log_lines.ts';

let app: App;
let base: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  // A stand-in build: the app shell and one folder page of its own.
  const root = mkdtempSync(join(tmpdir(), 'lumivex-dist-'));
  writeFileSync(join(root, 'index.html'), '<title>app shell</title>');
  mkdirSync(join(root, 'docs'));
  writeFileSync(join(root, 'docs', 'index.html'), '<title>docs page</title>');
  app = await startServer({ port: 0, root, logStream: quiet(), settings: { ...readSettings({}), dataDir: join(root, 'data') } });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  stop = () => stopServer(app);
});

afterAll(() => stop());

describe('policy pages on the local server', () => {
  it.each([
    ['/policy?appId=102&aliasCode=002', '<title>隐私政策</title>'],
    ['/policy/?appId=102&aliasCode=002', '<title>隐私政策</title>'],
    ['/policy/index.html?appId=102', '<title>隐私政策</title>'],
    ['/service?appId=102&aliasCode=002', '<title>用户协议</title>'],
    ['/service/', '<title>用户协议</title>'],
    ['/docs', '<title>docs page</title>'],
    ['/main', '<title>app shell</title>'],
  ])('GET %s serves %s', async (path, title) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(title);
  });

  it.each(['/policyx', '/policy/../service/x.html'])('GET %s is not a policy page', async (path) => {
    const text = await (await fetch(base + path)).text();
    expect(text).not.toContain('隐私政策');
  });

  it('refuses other methods', async () => {
    expect((await fetch(`${base}/policy`, { method: 'POST' })).status).toBe(405);
  });
});

describe('documents in the language asked for', () => {
  const publicFile = (page: string) => readFileSync(fileURLToPath(new URL(`../../public/${page}/index.html`, import.meta.url)), 'utf8');

  it.each<[string, Record<string, string>, 'zh' | 'en']>([
    ['/policy', {}, 'zh'],
    ['/policy?lang=en', {}, 'en'],
    ['/policy?appId=102&aliasCode=002&lang=en', { 'accept-language': 'zh-CN' }, 'en'],
    ['/policy', { 'accept-language': 'en-US,en;q=0.9' }, 'en'],
    ['/policy?lang=zh', { 'accept-language': 'en' }, 'zh'],
    ['/service/?lang=en', {}, 'en'],
    ['/service', { 'accept-language': 'zh-TW' }, 'zh'],
  ])('GET %s with %j is in %s', async (path, headers, lang) => {
    const res = await fetch(base + path, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-language')).toBe(lang === 'en' ? 'en' : 'zh-CN');
    expect(res.headers.get('vary')).toContain('Accept-Language');
    const text = await res.text();
    const page = path.startsWith('/policy') ? 'policy' : 'service';
    if (lang === 'zh') expect(text).toBe(publicFile(page));
    else {
      expect(text).toContain('<html lang="en">');
      expect(text).toContain(page === 'policy' ? '<title>Privacy Policy</title>' : '<title>User Agreement</title>');
      expect(text).not.toMatch(/[\u4e00-\u9fff]{2}/);
    }
    // each language's page runs its own inline script, allowed by its own hash
    const script = /<script>([\s\S]*?)<\/script>/.exec(text)![1]!;
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(res.headers.get('content-security-policy')).toContain(`'sha256-${hash}'`);
  });

  it.each([
    ['/support', {}, '<html lang="zh-CN">', '客服邮箱'],
    ['/support?lang=en', {}, '<html lang="en">', 'Support email'],
    ['/support/', { 'accept-language': 'en' }, '<html lang="en">', 'Mine → Feedback'],
  ])('GET %s with %j is the support page in its language', async (path, headers, htmlLang, words) => {
    const text = await (await fetch(base + path, { headers })).text();
    expect(text).toContain(htmlLang);
    expect(text).toContain(words);
  });
});
