// Load figure of the local server: logins (SMS code + login + asset record) for 10 s on loopback with
// autocannon, then the memory the server process holds. Run: npm run bench:server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { aesDecrypt, aesEncrypt } from '../server/cipher.mjs';
import { buildServer } from '../server/index.mjs';
import { readSettings } from '../server/settings.mjs';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 10);

const dataDir = mkdtempSync(join(tmpdir(), 'lumivex-load-'));
const settings = { ...readSettings(), dataDir, testMode: false };
const codes = new Map();
// The server prints each SMS code; here that line goes to the load tool instead of the console.
const log = (line) => {
  const match = /^SMS code for (\d+): (\d{6})$/.exec(line);
  if (match) codes.set(match[1], match[2]);
};
const app = await buildServer({ settings, log });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();

let serial = 0;
let logins = 0;
let refused = 0;
const common = { appClient: settings.appClient, channel: '001', version: '1.0.0', model: 'load', deviceId: '00000000-0000-4000-8000-000000000000' };
const body = (values) => JSON.stringify({ ...common, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncrypt(v, settings.cipherKey)])) });
const envelope = (text) => JSON.parse(settings.envelope === 'json' ? text : aesDecrypt(text, settings.cipherKey));

const heapBefore = process.memoryUsage();
const result = await autocannon({
  url: `http://127.0.0.1:${port}`,
  connections: CONNECTIONS,
  duration: SECONDS,
  headers: { 'content-type': 'application/json' },
  requests: [
    {
      method: 'POST',
      path: '/api/login/sendMobileCode',
      setupRequest(request, context) {
        context.mobile = `13${String(serial++).padStart(9, '0')}`;
        return { ...request, body: body({ mobile: context.mobile }) };
      },
    },
    {
      method: 'POST',
      path: '/api/login/doMobileLogin',
      setupRequest(request, context) {
        return { ...request, body: body({ mobile: context.mobile, code: codes.get(context.mobile) ?? '' }) };
      },
      onResponse(_status, text, context) {
        context.token = envelope(text).data?.token ?? '';
      },
    },
    {
      method: 'POST',
      path: '/api/customer/asset',
      setupRequest(request, context) {
        return { ...request, headers: { ...request.headers, token: context.token }, body: body({}) };
      },
      onResponse(_status, text, context) {
        if (envelope(text).code === 200) logins++;
        else refused++;
      },
    },
  ],
});
globalThis.gc?.();
const after = process.memoryUsage();
await app.close();
rmSync(dataDir, { recursive: true, force: true });

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
console.log(`server load: ${SECONDS} s, ${CONNECTIONS} connections, envelope ${settings.envelope}`);
console.log(`  requests/s  ${result.requests.average.toFixed(0)} (a login is 3 requests: ~${(result.requests.average / 3).toFixed(0)} logins/s)`);
console.log(`  logins      ${logins} completed with their asset record, ${refused} refused`);
console.log(`  latency     p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms; errors ${result.errors}, non-2xx ${result.non2xx}`);
console.log(`  memory      rss ${mb(after.rss)} (before ${mb(heapBefore.rss)}), heap used ${mb(after.heapUsed)}${globalThis.gc ? ' after gc' : ''}`);
