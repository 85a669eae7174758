// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
