// Serves the production build with the app's fallback to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root for a URL path, or null when it would leave root or does not exist. */
export function resolveStatic(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  if (!existsSync(full) || !statSync(full).isFile()) return null;
  return full;
}

export function sendFile(res, file, status = 200) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'Content-Type': type, 'Content-Length': statSync(file).size };
  headers['Cache-Control'] = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (file.endsWith('sw.js')) headers['Service-Worker-Allowed'] = '/';
  res.writeHead(status, headers);
  createReadStream(file).pipe(res);
}

/** Static files of the build; unknown paths without an extension get the app. */
export function serveStatic(root, req, res) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname;
  const file = resolveStatic(root, path);
  if (file) return sendFile(res, file);
  if (!extname(url.pathname)) {
    // A folder named without its trailing "/" ("/policy") is its own index page, as on static hosts.
    const own = resolveStatic(root, `${url.pathname}/index.html`);
    if (own) return sendFile(res, own);
    const index = resolveStatic(root, '/index.html');
    if (index) return sendFile(res, index);
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
