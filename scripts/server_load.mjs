// Load figure of the local server: logins (SMS code + login + asset record) for 10 s on loopback with
// autocannon, then the memory the server process holds. The server runs in a child process of its own,
// so its memory is its own. Run: npm run bench:server
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aesDecrypt, aesEncrypt } from '../server/cipher.mjs';
import { readSettings } from '../server/settings.mjs';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 10);
const settings = readSettings();

if (process.argv.includes('--server')) {
  // The child: the server, its SMS codes the number's last six digits so the load tool knows them.
  const { buildServer } = await import('../server/index.mjs');
  const newSmsCode = (mobile) => mobile.slice(-6);
  const log = () => {};
  const app = await buildServer({ settings: { ...settings, dataDir: process.env.LUMIVEX_DATA_DIR, testMode: false }, log, newSmsCode });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', async (message) => {
    if (message !== 'memory') return;
    globalThis.gc?.();
    process.send({ memory: process.memoryUsage(), gc: Boolean(globalThis.gc) });
    await app.close();
    process.exit(0);
  });
  process.send({ port: app.server.address().port, memory: process.memoryUsage() });
} else {
  const { default: autocannon } = await import('autocannon');
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivex-load-'));
  const child = fork(fileURLToPath(import.meta.url), ['--server'], {
    env: { ...process.env, LUMIVEX_DATA_DIR: dataDir },
    execArgv: ['--expose-gc'],
  });
  const nextMessage = (key) => new Promise((resolve) => {
    const onMessage = (message) => {
      if (!(key in message)) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
  });
  const started = await nextMessage('port');

  let serial = 0;
  let logins = 0;
  let refused = 0;
  const common = { appClient: settings.appClient, channel: '001', version: '1.0.0', model: 'load', deviceId: '00000000-0000-4000-8000-000000000000' };
  const body = (values) => JSON.stringify({ ...common, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncrypt(v, settings.cipherKey)])) });
  const envelope = (text) => JSON.parse(settings.envelope === 'json' ? text : aesDecrypt(text, settings.cipherKey));
  const result = await autocannon({
    url: `http://127.0.0.1:${started.port}`,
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
          return { ...request, body: body({ mobile: context.mobile, code: context.mobile.slice(-6) }) };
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
        onResponse(_status, text) {
          if (envelope(text).code === 200) logins++;
          else refused++;
        },
      },
    ],
  });
  child.send('memory');
  const { memory, gc } = await nextMessage('memory');
  rmSync(dataDir, { recursive: true, force: true });

  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`server load: ${SECONDS} s, ${CONNECTIONS} connections, envelope ${settings.envelope}`);
  console.log(`  requests/s  ${result.requests.average.toFixed(0)} (a login is 3 requests: ~${(result.requests.average / 3).toFixed(0)} logins/s)`);
  console.log(`  logins      ${logins} completed with their asset record, ${refused} refused`);
  console.log(`  latency     p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms; errors ${result.errors}, non-2xx ${result.non2xx}`);
  console.log(`  server      rss ${mb(memory.rss)} (at start ${mb(started.memory.rss)}), heap used ${mb(memory.heapUsed)}${gc ? ' after gc' : ''}`);
}
