// One server process for the multi-process tests: starts the server on a free loopback port with the
// settings of its environment and tells its parent the port.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { startServer, stopOnSignals, stopServer } from '../app.ts';
import { readSettings } from '../settings.ts';

const root = mkdtempSync(join(tmpdir(), 'lumivex-root-'));
writeFileSync(join(root, 'index.html'), '<title>app shell</title>');
const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
const app = await startServer({ port: 0, root, settings: readSettings(), log: () => {}, logStream: process.env.LUMIVEX_TEST_LOG === '1' ? undefined : quiet });
// SIGTERM stops it as the real entry does, and its exit code tells how the stop went
stopOnSignals(app, { onStopped: (error) => process.exit(error ? 1 : 0) });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('disconnect', () => void stopServer(app).finally(() => process.exit(0)));
