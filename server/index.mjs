// The local server: the app's build, and the pages the app opens from its own origin.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static.mjs';
import { policyRoute } from './policy.mjs';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url)).replace(/[\\/]$/, '');

/** Extra handlers by path; each answers true when it handled the request. */
export const routes = [];
routes.push(policyRoute());

export function startServer({ port = 4173, host = '127.0.0.1', root = distDir } = {}) {
  const server = createServer(async (req, res) => {
    try {
      for (const route of routes) if (await route(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' });
        return res.end();
      }
      serveStatic(root, req, res);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
