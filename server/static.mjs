// The production build: compressed files made at build time, long caching for hashed files only,
// and the app's page for its own routes ("/login", "/mine/setting").
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';

const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlFor(file) {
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
      if (/[\\/]sw\.js(\.br|\.gz)?$/.test(file)) res.setHeader('Service-Worker-Allowed', '/');
    },
  });
}

/**
 * The app's page for an address of its own. The build links its files relative to the page, so a
 * page served at a nested address ("/mine/setting") names the server's root as its base.
 */
export function appPage(root, request, reply) {
  const file = join(root, 'index.html');
  if (!existsSync(file)) return false;
  let html = readFileSync(file, 'utf8');
  if (!/<base\s/i.test(html)) html = html.replace(/<head([^>]*)>/i, '<head$1>\n    <base href="/">');
  const accepts = String(request.headers['accept-encoding'] ?? '');
  reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
  if (/\bbr\b/.test(accepts)) return reply.header('content-encoding', 'br').send(brotliCompressSync(html));
  if (/\bgzip\b/.test(accepts)) return reply.header('content-encoding', 'gzip').send(gzipSync(html));
  return reply.send(html);
}

/** True for an address that may be one of the app's routes (no file extension). */
export const isAppAddress = (pathname) => extname(pathname) === '';
