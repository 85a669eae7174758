// A server process for the shutdown test: listens on a free loopback port, stops on SIGTERM as
// scripts/serve.mjs does, and says when it has (its exit code tells how the stop went).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, stopOnSignals } from '../index.mjs';
import { readSettings } from '../settings.mjs';

const root = mkdtempSync(join(tmpdir(), 'lumivex-root-'));
writeFileSync(join(root, 'index.html'), '<title>app shell</title>');
const app = await startServer({ port: 0, root, settings: readSettings(), log: () => {} });
stopOnSignals(app, { onStopped: (error) => process.exit(error ? 1 : 0) });
process.send?.({ port: /** @type {import('node:net').AddressInfo} */ (app.server.address()).port });
