// Serves the production build (dist/) and the local pages on a loopback port.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index.mjs';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const root = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(`${root}/index.html`)) {
  console.error('dist/ is missing: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}
await startServer({ port, host, root });
console.log(`Lumivex is served on http://${host}:${port}/`);
