// The production build: compressed files made at build time, long caching for hashed files only,
// and the app's page for its own routes ("/login", "/mine/setting"). Nothing under /api/ is a file.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the app's page for an address of its own; false when it is not one, or the build has no page. */
    appPage(request: FastifyRequest, reply: FastifyReply): boolean;
  }
}

const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControlFor(file: string): string {
  return HASHED.test(file) ? IMMUTABLE : 'no-cache';
}

/** The encoding for the page: brotli, else gzip, where Accept-Encoding allows it (a q of 0 refuses). */
function pageEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const allowed = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    allowed.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/** True for an address that may be one of the app's routes (no file extension). */
const isAppAddress = (pathname: string): boolean => extname(pathname) === '';

const ours = (pathname: string) => !pathname.startsWith('/api/') && !pathname.startsWith('/__test/');

interface Page {
  stamp: string;
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The app's page with its compressed copies, made once per build: read and compressed at start, and
 * again only when the build's page changes. The build links its files relative to the page, so a page
 * served at a nested address ("/mine/setting") names the server's root as its base.
 */
function appPages(root: string): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const file = join(root, 'index.html');
  let made: Page | null = null;
  const current = (): Page | null => {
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
  return (request, reply) => {
    if (!isAppAddress(request.url.split(/[?#]/)[0]!) || !ours(request.url)) return false;
    const page = current();
    if (!page) return false;
    const encoding = pageEncoding(request.headers['accept-encoding']);
    reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    if (encoding) reply.header('content-encoding', encoding);
    reply.send(encoding ? page[encoding] : page.plain);
    return true;
  };
}

export default fp(
  async function staticFiles(app: FastifyInstance, { root }: { root: string }) {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      redirect: true,
      cacheControl: false,
      dotfiles: 'ignore',
      allowedPath: (pathname) => ours(pathname),
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlFor(file));
        // The answer depends on Accept-Encoding wherever a compressed copy exists: caches must keep them apart.
        if (/\.(br|gz)$/.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`)) res.setHeader('Vary', 'Accept-Encoding');
        if (/[\\/]sw\.js(\.br|\.gz)?$/.test(file)) res.setHeader('Service-Worker-Allowed', '/');
      },
    });
    app.decorate('appPage', appPages(root));
  },
  { name: 'static-files' },
);
