// @vitest-environment node
// Caps on open connections: one client at its cap is refused at once, while others are still served.
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, stopServer, type App } from '../app.ts';
import { readSettings } from '../settings.ts';
import { httpFrom } from '../test_support/http_from.ts';
import { quiet } from '../test_support/log_lines.ts';
import { standInBuild } from '../test_support/spawned.ts';
import { freshData, storeKinds, type TestData } from '../test_support/stores.ts';

/** An idle connection from `from`; answers what the server sent and when it closed. */
function idleSocket(port: number, from: string): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  // A refused connection resolves too: the TCP connection is made first, and the refusal arrives
  // on it afterwards.
  return new Promise((resolve, reject) => {
    // Binding the local end to another loopback address lets one machine appear to the server as
    // several clients.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Listening starts before the connection is made, so a refusal that closes at once is not
    // missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // `received` is a function because text keeps growing after this promise resolves.
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

describe.each(storeKinds())('connection caps on %s', (kind) => {
  let data: TestData;
  let app: App;
  let port: number;
  let sockets: Socket[];

  beforeEach(async () => {
    data = await freshData(kind);
    sockets = [];
  });

  afterEach(async () => {
    // The idle sockets go first, so the server does not have to stop with them still open.
    for (const socket of sockets) socket.destroy();
    await stopServer(app);
    await data.remove();
  });

  // Called by each test rather than in beforeEach, since the caps come from the variables the test
  // passes. The fresh data folder and database replace whatever readSettings chose.
  async function serve(env: Record<string, string>): Promise<void> {
    const settings = { ...readSettings(env), dataDir: data.dataDir, databaseUrl: data.databaseUrl };
    app = await startServer({ port: 0, root: standInBuild(), settings, log: () => {}, logStream: quiet() });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    port = (app.server.address() as AddressInfo).port;
  }

  // Opens the connections one after another and keeps them in `sockets`, so a test can let one go
  // and afterEach can close the rest.
  const hold = async (from: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const idle = await idleSocket(port, from);
      sockets.push(idle.socket);
    }
  };

  it('refuses a client past its cap at once and keeps serving the others', async () => {
    await serve({ LUMIVEX_MAX_CONNECTIONS_PER_CLIENT: '8' });
    // The eight connections find counts 0 to 7 and pass; the ninth finds 8, which is not below the
    // cap.
    await hold('127.0.0.2', 8);
    const refused = await idleSocket(port, '127.0.0.2');
    const at = Date.now();
    await refused.closed;
    expect(Date.now() - at).toBeLessThan(1_000);
    // The client has sent nothing, so this answer comes from the connection itself and not from a
    // request.
    expect(refused.received()).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    // The text tells the two caps apart: the total has its own, checked in the next test.
    expect(refused.received()).toContain('请求过于频繁，请稍后再试');
    // another client is served while the first holds its cap
    expect(await httpFrom('127.0.0.3', port, { path: '/healthz' })).toMatchObject({ status: 200, body: '{"status":"ok"}' });
    // a connection let go makes room for one more
    sockets.pop()!.destroy();
    // destroy() returns before the server sees the close, and the count drops only in the server's
    // close listener.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await httpFrom('127.0.0.2', port, { path: '/healthz' })).status).toBe(200);
    const text = await app.metrics.registry.getSingleMetricAsString('lumivex_refused_connections_total');
    expect(text).toContain('lumivex_refused_connections_total{reason="per_client"} 1');
  });

  it('refuses everyone past the total and takes new connections once one closes', async () => {
    // A per-client cap of 64 is far above the three connections each client holds, so only the
    // total can refuse here.
    await serve({ LUMIVEX_MAX_CONNECTIONS: '6', LUMIVEX_MAX_CONNECTIONS_PER_CLIENT: '64' });
    await hold('127.0.0.2', 3);
    await hold('127.0.0.3', 3);
    // This client holds nothing itself, but 3 + 3 already fills the total of 6.
    const refused = await idleSocket(port, '127.0.0.4');
    await refused.closed;
    expect(refused.received()).toMatch(/^HTTP\/1\.1 503 /);
    expect(refused.received()).toContain('服务暂不可用，请稍后再试');
    sockets.shift()!.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await httpFrom('127.0.0.4', port, { path: '/healthz' })).status).toBe(200);
  });

  it("counts a trusted proxy's connections in the total only", async () => {
    await serve({ LUMIVEX_MAX_CONNECTIONS_PER_CLIENT: '2', LUMIVEX_TRUST_PROXY: '127.0.0.9' });
    // Five connections against a cap of 2: a trusted address is not compared with the per-client
    // cap, so the request below is still answered.
    await hold('127.0.0.9', 5);
    expect((await httpFrom('127.0.0.9', port, { path: '/healthz' })).status).toBe(200);
  });
});

describe('connection settings', () => {
  // The second member is the open-file limit. Unset caps follow it: 1024 less 128 gives 896, while
  // a very large or unknown limit gives 10,000. A per-client cap of 0 is kept as 0, which the
  // plugin takes as no cap.
  it.each<[Record<string, string>, number | undefined, { perClient: number; total: number } | RegExp]>([
    [{}, 1024, { perClient: 64, total: 896 }],
    [{}, 1_048_576, { perClient: 64, total: 10_000 }],
    [{}, undefined, { perClient: 64, total: 10_000 }],
    [{ LUMIVEX_MAX_CONNECTIONS: '500', LUMIVEX_MAX_CONNECTIONS_PER_CLIENT: '0' }, 1024, { perClient: 0, total: 500 }],
    [{ LUMIVEX_MAX_CONNECTIONS: '1000' }, 1024, /LUMIVEX_MAX_CONNECTIONS \(1000\) must stay below the open-file limit \(1024\) less 128: at most 896/],
    [{ LUMIVEX_MAX_CONNECTIONS: '0' }, 1024, /LUMIVEX_MAX_CONNECTIONS must be a whole number from 1/],
  ])('%j with %s descriptors', (env, fileLimit, expected) => {
    if (expected instanceof RegExp) expect(() => readSettings(env, { fileLimit })).toThrow(expected);
    else expect(readSettings(env, { fileLimit }).connections).toEqual(expected);
  });
});
