/* Lumivex offline support. Every build writes its sw.js from scripts/build/sw_template.js
   (scripts/build/service_worker.ts): edit the template. */
const VERSION = '__VERSION__';
const PREFIX = 'lumivex-';
const PRECACHE = `${PREFIX}precache-${VERSION}`;
const RUNTIME = `${PREFIX}runtime-${VERSION}`;
const RUNTIME_LIMIT = 100;
const SHELL = ['./', 'index.html'];
// The app's own files (images, sounds, animations, icons, the manifest).
const FILES = __FILES__;
// The build's scripts, styles and WebAssembly, so that screens loaded later work offline too.
const BUILD_FILES = __BUILD_FILES__;

const scope = () => self.registration.scope;
const PRECACHED = new Set([...SHELL, ...FILES, ...BUILD_FILES]);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PRECACHE);
      const fresh = (url) => new Request(url, { cache: 'reload' });
      await cache.addAll(SHELL.map(fresh));
      // one missing file must not keep everything else from working offline
      await Promise.all([...FILES, ...BUILD_FILES].map((f) => cache.add(fresh(f)).catch((e) => console.warn('sw: not cached', f, e))));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = [PRECACHE, RUNTIME];
      for (const key of await caches.keys()) {
        if (key.startsWith(PREFIX) && !keep.includes(key)) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(networkFirst(req));
    return;
  }
  if (!req.url.startsWith(scope())) return;
  const rel = url.href.slice(scope().length).split(/[?#]/)[0];
  // the built JS/CSS and the app's own images all live under assets/
  if (!rel.startsWith('assets/') && !PRECACHED.has(rel)) return;
  if (req.headers.has('range')) {
    event.respondWith(rangeFromCache(req));
    return;
  }
  event.respondWith(staleWhileRevalidate(event, req, PRECACHED.has(rel) ? PRECACHE : RUNTIME));
});

async function put(cacheName, req, res) {
  const cache = await caches.open(cacheName);
  await cache.put(req, res);
  if (cacheName !== RUNTIME) return;
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - RUNTIME_LIMIT))) await cache.delete(old);
}

const storable = (res) => res && res.ok && res.status === 200 && res.type === 'basic';

async function staleWhileRevalidate(event, req, cacheName) {
  const cached = await caches.match(req);
  const network = fetch(req).then(async (res) => {
    if (storable(res)) await put(cacheName, req, res.clone());
    return res;
  });
  if (cached) {
    event.waitUntil(network.catch(() => undefined));
    return cached;
  }
  return network;
}

const relOf = (url) => url.slice(scope().length).split(/[?#]/)[0];
const withoutQuery = (url) => url.split(/[?#]/)[0];

async function networkFirst(req) {
  const rel = relOf(req.url);
  // Only the app's own page is the shell; documents in the web view's frame keep copies of their own.
  const isShell = (rel === '' || rel === 'index.html') && req.destination !== 'iframe';
  const shellUrl = new URL('index.html', scope()).href;
  try {
    const res = await fetch(req);
    if (storable(res)) await put(isShell ? PRECACHE : RUNTIME, isShell ? shellUrl : withoutQuery(req.url), res.clone());
    return res;
  } catch (err) {
    const own = isShell ? undefined : await caches.match(withoutQuery(req.url), { ignoreSearch: true });
    const shell = isShell || req.destination !== 'iframe' ? (await caches.match(shellUrl)) || (await caches.match(scope())) : undefined;
    if (own) return own;
    if (shell) return isShell ? shell : withBase(shell);
    throw err;
  }
}

// The kept page links its files relative to the app's root, as the server's copy for a nested
// address ("/mine/about") does through its base, so the page kept for the root names that base too.
async function withBase(res) {
  const html = await res.text();
  const base = `<base href="${scope().replace(/"/g, '&quot;')}">`;
  const body = /<base\s/i.test(html) ? html : html.replace(/<head([^>]*)>/i, `<head$1>\n    ${base}`);
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': res.headers.get('Content-Type') || 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
  });
}

// Media elements ask for byte ranges; answer them from the cached whole file.
async function rangeFromCache(req) {
  const cached = await caches.match(req.url);
  if (!cached) return fetch(req);
  const body = await cached.arrayBuffer();
  const size = body.byteLength;
  const m = /^bytes=(\d*)-(\d*)$/.exec((req.headers.get('range') || '').trim());
  let start;
  let end;
  if (m && m[1] !== '') {
    start = Number(m[1]);
    end = m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
  } else if (m && m[2] !== '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  if (start === undefined || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': cached.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
