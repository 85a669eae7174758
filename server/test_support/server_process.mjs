// One server process for the multi-process tests and the bench: starts the server on a free loopback
// port with the settings of its environment and tells its parent the port.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, stopServer } from '../index.mjs';
import { readSettings } from '../settings.mjs';

const root = mkdtempSync(join(tmpdir(), 'lumivex-root-'));
writeFileSync(join(root, 'index.html'), '<title>app shell</title>');
const app = await startServer({ port: 0, root, settings: readSettings(), log: () => {} });
process.send?.({ port: /** @type {import('node:net').AddressInfo} */ (app.server.address()).port });
process.on('disconnect', () => void stopServer(app).finally(() => process.exit(0)));
