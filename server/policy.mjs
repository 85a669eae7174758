// The privacy policy and the service agreement, at "/policy" and "/service" with any query
// (the app adds "appId=…&aliasCode=…"). The same files ship in the build for static hosts.
import { fileURLToPath } from 'node:url';
import { resolveStatic, sendFile } from './static.mjs';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url)).replace(/[\\/]$/, '');

const PAGES = new Map([
  ['/policy', '/policy/index.html'],
  ['/service', '/service/index.html'],
]);

/** The document file for a request path, or null when the path is not one of the two pages. */
export function policyFile(pathname, root = publicDir) {
  const page = pathname.replace(/\/index\.html$/, '').replace(/\/+$/, '');
  const file = PAGES.get(page);
  return file ? resolveStatic(root, file) : null;
}

/** A route handler: answers true when it served one of the two pages. */
export function policyRoute(root = publicDir) {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const file = policyFile(new URL(req.url ?? '/', 'http://localhost').pathname, root);
    if (!file) return false;
    if (req.method === 'HEAD') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end();
      return true;
    }
    sendFile(res, file);
    return true;
  };
}
