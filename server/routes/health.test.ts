// @vitest-environment node
// The operators' checks: /healthz, /readyz (a store that is down, a server that is stopping) and the
// Prometheus metrics, which are never served on the public port.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, startServer, stopOnSignals, type App } from '../app.ts';
import { startMetricsServer, metricsPort } from '../metrics_server.ts';
import { readSettings } from '../settings.ts';
import { apiClient } from '../test_support/api_client.ts';
import { quiet } from '../test_support/log_lines.ts';
import { standInBuild } from '../test_support/spawned.ts';
import { freshData, settingsOn, storeKinds, type TestData } from '../test_support/stores.ts';

describe.each(storeKinds())('health on %s', (kind) => {
  let data: TestData;
  let app: App;

  beforeEach(async () => {
    data = await freshData(kind);
    const settings = settingsOn(data, { LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE: '1' });
    app = await buildServer({ settings, root: standInBuild(), log: () => {}, logStream: quiet() });
  });

  afterEach(async () => {
    await app.close().catch(() => {});
    await data.remove();
  });

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers a small JSON', async (url, body) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual(body);
  });

  it('is not ready while the store is down, yet healthy', async () => {
    await app.store.close();
    expect((await app.inject({ url: '/readyz' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/readyz' })).json()).toEqual({ status: 'unavailable' });
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
  });

  it('gives the metrics: requests by route and status with latency, limit refusals, sweeps', async () => {
    const { call } = apiClient(app);
    await call('/login/sendMobileCode', { mobile: '13800138000' });
    const feedback = { projectId: '12', appClient: '100202', content: 'x', contact: 'y' };
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/api/app/feedback', payload: feedback });
    await app.inject({ url: '/no/such/page.js' });
    await app.sweep();
    const text = await app.metrics.registry.metrics();
    for (const line of [
      'lumivex_http_request_duration_seconds_count{method="POST",route="/api/login/sendMobileCode",status="200"} 1',
      'lumivex_http_request_duration_seconds_count{method="POST",route="/api/app/feedback",status="429"} 1',
      'lumivex_http_request_duration_seconds_count{method="GET",route="unknown",status="404"} 1',
      'lumivex_http_request_duration_seconds_count{method="POST",route="/api/app/feedback",status="200"} 1',
      'lumivex_limit_refusals_total{limit="feedback_per_minute"} 1',
      'lumivex_sweeps_total{result="ok"} 1',
      'lumivex_swept_rows_total{table="sms_codes"} 0',
      'lumivex_sms_total{result="sent"} 1',
    ])
      expect(text).toContain(line);
    expect(text).toMatch(/lumivex_http_request_duration_seconds_bucket\{le="0\.005",method="POST",route="\/api\/login\/sendMobileCode",status="200"\} \d/);
    if (kind === 'postgres') expect(text).toMatch(/lumivex_db_pool_connections\{state="total"\} [1-9]/);
  });
});

describe('the metrics port', () => {
  it('serves the metrics off the public port, which has none', async () => {
    const data = await freshData('sqlite');
    const app = await startServer({ port: 0, root: standInBuild(), settings: { ...readSettings({}), dataDir: data.dataDir }, logStream: quiet() });
    const metrics = await startMetricsServer({ port: 0, host: '127.0.0.1' }, () => app.metrics.registry.metrics(), app.metrics.registry.contentType);
    try {
      const publicPort = (app.server.address() as AddressInfo).port;
      await fetch(`http://127.0.0.1:${publicPort}/healthz`);
      const served = await fetch(`http://127.0.0.1:${metricsPort(metrics)}/metrics`);
      expect(served.headers.get('content-type')).toContain('text/plain');
      expect(await served.text()).toContain('lumivex_http_request_duration_seconds_count{method="GET",route="/healthz",status="200"} 1');
      expect((await fetch(`http://127.0.0.1:${metricsPort(metrics)}/other`)).status).toBe(404);
      expect(await (await fetch(`http://127.0.0.1:${publicPort}/metrics`)).text()).not.toContain('lumivex_http_request_duration_seconds');
    } finally {
      metrics.close();
      await app.close();
      await data.remove();
    }
  });
});

describe('stopping', () => {
  it('says not ready from SIGTERM on, while it drains, then stops', async () => {
    const data = await freshData('sqlite');
    const app = await startServer({ port: 0, root: standInBuild(), settings: { ...readSettings({}), dataDir: data.dataDir }, logStream: quiet() });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      let stopped = false;
      const done = new Promise<void>((resolve) =>
        stopOnSignals(app, {
          signals: ['SIGUSR2'],
          drainMs: 400,
          onStopped: () => {
            stopped = true;
            resolve();
          },
        }),
      );
      process.emit('SIGUSR2');
      const ready = await fetch(`${base}/readyz`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ status: 'stopping' });
      // still serving while the balancer drains it
      expect((await fetch(`${base}/healthz`)).status).toBe(200);
      expect(stopped).toBe(false);
      await done;
      expect(app.server.listening).toBe(false);
    } finally {
      await data.remove();
    }
  });
});
