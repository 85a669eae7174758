// @vitest-environment node
// The abuse limits count per client. Behind a proxy that appends the client to X-Forwarded-For (as
// nginx's $proxy_add_x_forwarded_for does), every documented form of LUMIVEX_TRUST_PROXY names the
// client, never the proxy, and never what the client wrote in the header itself.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, stopServer, type App } from './app.ts';
import { aesDecrypt, aesEncrypt } from './cipher.ts';
import { trustOf } from './client_address.ts';
import { readSettings, trustProxySetting } from './settings.ts';
import { httpFrom } from './test_support/http_from.ts';
import { quiet } from './test_support/log_lines.ts';
import { startProxy, type Proxy } from './test_support/proxy.ts';
import { standInBuild } from './test_support/spawned.ts';
import { freshData, settingsOn, storeKinds, type TestData } from './test_support/stores.ts';
import { COMMON } from './test_support/api_client.ts';

/**
 * Tests the trust function alone, on pairs of address and hop, and then a running server with a
 * proxy in front, once per store kind. In the second part a request leaves from a chosen loopback
 * address, passes the proxy and reaches the server, and the code inside the decrypted answer shows
 * whether that sender's allowance was used up. Store, server and proxy are made anew for every
 * test and shared with afterEach through the variables of the block, so no count carries over.
 */
const KEY = readSettings({}).cipherKey;
const USERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];

describe('trusted proxies', () => {
  it.each<[string, string, Array<[string, number, boolean]>]>([
    [
      'a hop count',
      '1',
      [
        ['127.0.0.1', 0, true],
        ['203.0.113.7', 0, true],
        ['198.51.100.1', 1, false],
      ],
    ],
    [
      'two hops',
      '2',
      [
        ['203.0.113.7', 1, true],
        ['198.51.100.1', 2, false],
      ],
    ],
    [
      'an address',
      '10.0.0.5',
      [
        ['10.0.0.5', 0, true],
        ['10.0.0.6', 0, false],
      ],
    ],
    [
      'a range',
      '10.0.0.0/8, 192.168.1.0/24',
      [
        ['10.9.8.7', 0, true],
        ['192.168.1.200', 1, true],
        ['192.168.2.1', 0, false],
      ],
    ],
    [
      'loopback',
      'loopback',
      [
        ['127.0.0.1', 0, true],
        ['::1', 0, true],
        ['10.0.0.1', 0, false],
      ],
    ],
  ])('%s (%s) trusts the peers it names', (_name, setting, cases) => {
    const trust = trustOf(trustProxySetting(setting));
    for (const [address, hop, trusted] of cases) expect(trust(address, hop), `${address} at hop ${hop}`).toBe(trusted);
  });

  it('trusts nobody when unset', () => {
    expect(trustOf(trustProxySetting(''))('127.0.0.1', 0)).toBe(false);
  });

  // A /33 is past the 32 bits of an IPv4 address, and 300 past the 255 of one octet. The error has
  // to name the variable, so the operator can tell which setting to mend.
  it.each(['0', '17', 'true', '*', '10.0.0.0/33', '300.1.1.1', 'example.com'])('refuses the setting %s', (setting) => {
    expect(() => trustProxySetting(setting)).toThrow(/LUMIVEX_TRUST_PROXY/);
  });
});

describe.each(storeKinds())('behind an appending proxy on %s', (kind) => {
  let data: TestData;
  let app: App | undefined;
  let proxy: Proxy | undefined;

  beforeEach(async () => {
    data = await freshData(kind);
  });

  afterEach(async () => {
    // The proxy goes first, as it forwards to the server, and the data last, once nothing uses it.
    // Clearing both variables keeps a test that fails while starting from stopping the previous
    // test's server again.
    await proxy?.stop();
    if (app) await stopServer(app);
    app = undefined;
    proxy = undefined;
    await data.remove();
  });

  async function serveBehindProxy(trust: string): Promise<number> {
    const settings = settingsOn(data, { LUMIVEX_TRUST_PROXY: trust }, { testMode: false });
    app = await startServer({ port: 0, root: standInBuild(), settings, log: () => {}, logStream: quiet() });
    // Port 0 lets the system choose, so the server must be listening before the proxy can be told
    // where to forward.
    proxy = await startProxy((app.server.address() as AddressInfo).port);
    return proxy.port;
  }

  const sendCode = async (port: number, from: string, n: number, headers: Record<string, string> = {}) => {
    // A different number per send keeps the wait between two codes to one number out of the count:
    // n = 9 gives 13800000009.
    const body = JSON.stringify({ ...COMMON, mobile: aesEncrypt(`1380000${String(n).padStart(4, '0')}`, KEY) });
    const answer = await httpFrom(from, port, { method: 'POST', path: '/api/login/sendMobileCode', body, headers });
    // A refusal by the limit also comes with HTTP status 200 here; its 429 stands inside the
    // encrypted envelope.
    expect(answer.status).toBe(200);
    return (JSON.parse(aesDecrypt(answer.body, KEY)!) as { code: number }).code;
  };

  it.each(['1', '127.0.0.1', '127.0.0.1/32', 'loopback'])('six users each get their code with LUMIVEX_TRUST_PROXY=%s', async (trust) => {
    const port = await serveBehindProxy(trust);
    const codes = [];
    for (const [n, user] of USERS.entries()) codes.push(await sendCode(port, user, n));
    // five a minute per client: as one client, the sixth would be refused
    expect(codes).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it.each(['1', '127.0.0.1', '127.0.0.1/32'])('a user who writes X-Forwarded-For is still counted as itself with LUMIVEX_TRUST_PROXY=%s', async (trust) => {
    const port = await serveBehindProxy(trust);
    const codes = [];
    for (let n = 0; n < 6; n++) codes.push(await sendCode(port, USERS[0]!, n, { 'x-forwarded-for': `203.0.113.${n + 1}` }));
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
    // another user still gets one
    expect(await sendCode(port, USERS[1]!, 9)).toBe(200);
  });
});
