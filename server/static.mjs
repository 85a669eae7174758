// The production build: compressed files made at build time, long caching for hashed files only,
// and the app's page for its own routes ("/login", "/mine/setting").
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';

const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControlFor(file) {
  return HASHED.test(file) ? IMMUTABLE : 'no-cache';
}

export async function staticFiles(app, { root }) {
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    redirect: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, file) {
      res.setHeader('Cache-Control', cacheControlFor(file));
      // The answer depends on Accept-Encoding wherever a compressed copy exists: caches must keep them apart.
      if (/\.(br|gz)$/.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`)) res.setHeader('Vary', 'Accept-Encoding');
      if (/[\\/]sw\.js(\.br|\.gz)?$/.test(file)) res.setHeader('Service-Worker-Allowed', '/');
    },
  });
}

/** The encoding for the page: brotli, else gzip, where Accept-Encoding allows it (a q of 0 refuses). */
function pageEncoding(acceptEncoding) {
  const allowed = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    allowed.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/**
 * The app's page for addresses of its own, with its compressed copies, made once per build: read
 * and compressed at start, and again only when the build's page changes. The build links its files
 * relative to the page, so a page served at a nested address ("/mine/setting") names the server's
 * root as its base.
 */
export function appPages(root) {
  const file = join(root, 'index.html');
  let made = null;
  const current = () => {
    let info;
    try {
      info = statSync(file);
    } catch {
      return null;
    }
    const stamp = `${info.mtimeMs}:${info.size}`;
    if (made?.stamp === stamp) return made;
    let html = readFileSync(file, 'utf8');
    if (!/<base\s/i.test(html)) html = html.replace(/<head([^>]*)>/i, '<head$1>\n    <base href="/">');
    const plain = Buffer.from(html, 'utf8');
    made = { stamp, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
    return made;
  };
  current();
  /** Sends the page; false when the build has none. */
  return function appPage(request, reply) {
    const page = current();
    if (!page) return false;
    const encoding = pageEncoding(request.headers['accept-encoding']);
    reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    if (encoding) reply.header('content-encoding', encoding);
    reply.send(encoding ? page[encoding] : page.plain);
    return true;
  };
}

/** True for an address that may be one of the app's routes (no file extension). */
export const isAppAddress = (pathname) => extname(pathname) === '';
