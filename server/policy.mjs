// The privacy policy and the service agreement, at "/policy" and "/service" with any query
// (the app adds "appId=…&aliasCode=…"). The same files ship in the build for static hosts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { documentHelmet } from './headers.mjs';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url)).replace(/[\\/]$/, '');

const PAGES = new Map([
  ['policy', 'policy/index.html'],
  ['service', 'service/index.html'],
]);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ root?: string, settings?: import('./settings.mjs').Settings }} [options]
 */
export function policyRoutes(app, { root = publicDir, settings } = {}) {
  for (const [page, file] of PAGES) {
    const helmet = documentHelmet(readFileSync(join(root, file), 'utf8'), settings);
    for (const url of [`/${page}`, `/${page}/`, `/${page}/index.html`]) {
      app.route({
        method: ['GET', 'HEAD'],
        url,
        config: { helmet },
        handler: (_request, reply) => reply.header('cache-control', 'no-cache').sendFile(file, root),
      });
    }
  }
}
