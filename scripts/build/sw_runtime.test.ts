// @vitest-environment node
// Runs the worker a build writes for the app's files against in-memory caches and a scripted network.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { publicDir } from '../assets/config.mjs';
import { serviceWorkerFor } from './service_worker';

const ORIGIN = 'https://app.test';
const SCOPE = `${ORIGIN}/`;
/**
 * Built once from the real template and the files in publicDir. The two build names need no file
 * there, since only their names enter the worker; the scripted server has no answer for them, so
 * install meets a 404 for each and goes on.
 */
const code = serviceWorkerFor(publicDir, ['assets/index-1.js', 'assets/index-1.css']);

/**
 * A plain object with the fields the worker reads, because the real Request constructor refuses
 * the mode 'navigate'.
 */
type Req = { url: string; method: string; mode: string; destination?: string; headers: Headers };
/**
 * Resolves against the scope, so 'index.html' and its absolute address share one key. The query
 * stays part of the key unless ignoreSearch is set.
 */
const keyOf = (r: Req | string, ignoreSearch = false) => {
  const u = new URL(typeof r === 'string' ? r : r.url, SCOPE);
  if (ignoreSearch) u.search = '';
  return u.href;
};

/**
 * Keeps responses by absolute URL in insertion order. The network function is passed in so that
 * add() meets the same scripted answers and the same offline switch as the worker's own fetch.
 */
class FakeCache {
  entries = new Map<string, Response>();
  constructor(private net: (r: Req) => Promise<Response>) {}
  async match(r: Req | string, o?: { ignoreSearch?: boolean }) {
    const k = keyOf(r, o?.ignoreSearch);
    // Hands out a clone because a response body can be read only once; returning the stored one
    // would break the second match of the same URL.
    for (const [key, res] of this.entries) if ((o?.ignoreSearch ? keyOf(key, true) : key) === k) return res.clone();
    return undefined;
  }
  async put(r: Req | string, res: Response) {
    this.entries.set(keyOf(r), res);
  }
  async add(r: Req | string) {
    const res = await this.net(typeof r === 'string' ? request(r) : r);
    // Rejects on a bad status as the real Cache does. The worker's install counts on this: its
    // catch around each file turns the rejection into a skipped entry.
    if (!res.ok) throw new TypeError(`bad status ${res.status}`);
    await this.put(r, res);
  }
  async addAll(rs: (Req | string)[]) {
    // Adds in sequence, so entries stored before a failing one stay in the cache.
    for (const r of rs) await this.add(r);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(r: Req | string) {
    return this.entries.delete(keyOf(r));
  }
}

function request(url: string, init: { method?: string; mode?: string; destination?: string; headers?: Record<string, string> } = {}): Req {
  return {
    url: new URL(url, SCOPE).href,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
    destination: init.destination ?? '',
    headers: new Headers(init.headers),
  };
}

function basic(body: string, status = 200, type = 'text/plain') {
  const res = new Response(body, { status, headers: { 'Content-Type': type } });
  // A constructed Response has the type 'default', and the worker stores only 'basic' ones, so
  // without this override nothing fetched at run time would reach a cache. A clone loses the
  // override, which does no harm because the worker checks the type before it clones.
  Object.defineProperty(res, 'type', { value: 'basic' });
  return res;
}

/** A service worker in a sandbox: `files` is what the server answers, `online` switches the network. */
function startWorker(files: Record<string, string>) {
  // Shared with the test through the return value: setting online to false makes each later
  // network call reject, while the caches keep what they hold.
  const state = { online: true, fetched: [] as string[] };
  const net = async (r: Req) => {
    state.fetched.push(r.url);
    if (!state.online) throw new TypeError('offline');
    // Drops the scope and the query, so 'policy?appId=102' looks up 'policy', and the bare root
    // looks up './'.
    const rel = r.url.slice(SCOPE.length).split('?')[0];
    const body = files[rel === '' ? './' : rel];
    return body === undefined ? basic('missing', 404) : basic(body);
  };
  const stores = new Map<string, FakeCache>();
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new FakeCache(net));
      return stores.get(name)!;
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async match(r: Req | string, o?: { ignoreSearch?: boolean }) {
      // Asks the caches in the order they were opened, so when two hold the same URL the older
      // cache answers.
      for (const c of stores.values()) {
        const hit = await c.match(r, o);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  const listeners: Record<string, (e: unknown) => void> = {};
  const self = {
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      listeners[type] = fn;
    },
    registration: { scope: SCOPE },
    location: new URL(`${SCOPE}sw.js`),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  // Stands in for the requests install makes. The second constructor argument, with its cache
  // mode, is ignored: the fake network has no HTTP cache to bypass.
  class FakeRequest {
    url: string;
    method = 'GET';
    mode = 'cors';
    headers = new Headers();
    constructor(u: string) {
      this.url = new URL(u, SCOPE).href;
    }
  }
  // A new context has the language's built-ins but no web APIs, so each one the worker uses is
  // passed in. Running the code registers its listeners at once, and each startWorker call gets
  // its own caches and handlers.
  vm.runInNewContext(code, { self, caches, fetch: net, Request: FakeRequest, Response, Headers, URL, console: { warn: () => undefined } });

  async function lifecycle(type: 'install' | 'activate') {
    const waits: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    // Resolves only when the work handed to waitUntil is done, so a test can inspect the caches
    // right after; a rejected install rejects here too.
    await Promise.all(waits);
  }
  /** Dispatches a fetch; returns the response, or null when the worker leaves it to the browser. */
  async function fetchVia(r: Req) {
    let answer: Promise<Response> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.fetch({
      request: r,
      respondWith: (p: Promise<Response>) => {
        answer = p;
      },
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    // The worker's fetch handler calls respondWith before it returns or not at all, so an unset
    // answer at this point means the request was left alone.
    if (!answer) return null;
    const res = await answer;
    // Awaited after the answer, because staleWhileRevalidate registers its refresh while it makes
    // the answer. Once this resolves the refreshed copy is stored, and the next request in a test
    // can rely on it.
    await Promise.all(waits);
    return res;
  }
  return { state, stores, caches, lifecycle, fetchVia };
}

/**
 * Reads the list back from the generated worker, so the tests follow the files the app really has.
 */
const precached = (): string[] => {
  const start = code.indexOf('const FILES = [');
  return [...code.slice(start, code.indexOf('];', start)).matchAll(/'([^']+)'/g)].map((m) => m[1]);
};
const serverFiles = (): Record<string, string> => {
  // index-abc123.js is in neither list of the worker, so it takes the path for assets cached at
  // run time. api/user does have an answer, which shows that the worker passes it by because of
  // its path.
  const f: Record<string, string> = { './': 'shell', 'index.html': 'shell', 'assets/index-abc123.js': 'js v1', 'api/user': 'live data' };
  for (const p of precached()) f[p] = `file ${p}`;
  return f;
};

describe('service worker', () => {
  it('install precaches the shell and every listed file, even if one is missing', async () => {
    const files = serverFiles();
    // Takes the fourth listed file; once deleted, the server answers 404 for it and its add()
    // rejects.
    const missing = precached()[3];
    delete files[missing];
    const sw = startWorker(files);
    await sw.lifecycle('install');
    // Install opens a single cache, so the first store is the precache.
    const cache = [...sw.stores.values()][0];
    expect(await cache.match('index.html')).toBeDefined();
    expect(await cache.match('./')).toBeDefined();
    for (const p of precached()) expect(Boolean(await cache.match(p)), p).toBe(p !== missing);
  });

  it('activate removes caches of older versions only', async () => {
    const sw = startWorker(serverFiles());
    // Carries the worker's prefix but neither current cache name, so activate deletes it.
    // 'someone-else' lacks the prefix and must survive, as caches are shared by the whole origin.
    await sw.caches.open('lumivex-precache-old');
    await sw.caches.open('someone-else');
    await sw.lifecycle('install');
    await sw.lifecycle('activate');
    const names = await sw.caches.keys();
    expect(names).toContain('someone-else');
    expect(names).not.toContain('lumivex-precache-old');
    expect(names.some((n) => n.startsWith('lumivex-precache-') && n !== 'lumivex-precache-old')).toBe(true);
  });

  // The API address is inside the scope but neither under assets/ nor listed, so it is left to the
  // browser. The navigation is taken although 'main' is not listed either, because the worker
  // checks the mode before the path.
  it.each([
    ['a POST', request('assets/index-abc123.js', { method: 'POST' }), false],
    ['a cross-origin GET', request('https://cdn.example.com/assets/x.js'), false],
    ['an API GET', request('api/user'), false],
    ['a built script', request('assets/index-abc123.js'), true],
    ['an app image', request('assets/images/home/bg.png'), true],
    ['a navigation', request('main', { mode: 'navigate' }), true],
  ])('%s is handled by the worker: %s', async (_name, req, handled) => {
    const sw = startWorker(serverFiles());
    const res = await sw.fetchVia(req);
    expect(res !== null).toBe(handled);
  });

  it('serves assets from the cache and keeps them fresh, also offline', async () => {
    const files = serverFiles();
    const sw = startWorker(files);
    await sw.lifecycle('install');
    // Nothing is cached for this script yet, so the answer comes from the network and is stored on
    // the way.
    expect(await (await sw.fetchVia(request('assets/index-abc123.js')))!.text()).toBe('js v1');
    files['assets/index-abc123.js'] = 'js v2';
    // stale answer first, the cache is refreshed behind it
    expect(await (await sw.fetchVia(request('assets/index-abc123.js')))!.text()).toBe('js v1');
    sw.state.online = false;
    // Offline, the refresh still starts and fails; the worker swallows that error because it
    // already has a cached answer.
    expect(await (await sw.fetchVia(request('assets/index-abc123.js')))!.text()).toBe('js v2');
    expect(await (await sw.fetchVia(request('assets/images/home/bg.png')))!.text()).toBe('file assets/images/home/bg.png');
  });

  it('navigations go to the network first and fall back to the cached page offline', async () => {
    const files = serverFiles();
    const sw = startWorker(files);
    await sw.lifecycle('install');
    // Only the root's answer changes. The worker keeps any shell navigation under index.html, so
    // the offline lookups below find this text there and not the 'shell' stored at install.
    files['./'] = 'shell v2';
    expect(await (await sw.fetchVia(request('?ads=off', { mode: 'navigate', destination: 'document' })))!.text()).toBe('shell v2');
    sw.state.online = false;
    expect(await (await sw.fetchVia(request('?ads=on', { mode: 'navigate', destination: 'document' })))!.text()).toBe('shell v2');
    // No copy of mine/about exists, so the shell is served through withBase, which leaves this
    // text as it is for want of a head tag.
    expect(await (await sw.fetchVia(request('mine/about?x=1', { mode: 'navigate', destination: 'document' })))!.text()).toBe('shell v2');
  });

  // The root and index.html get the kept page unchanged. Any other route gets a base tag after the
  // head tag, since from 'mine/about' the link ./assets/ would otherwise resolve to mine/assets/.
  // The line break and four spaces are part of what withBase inserts.
  it.each([
    ['the root', '', '<html><head><script src="./assets/index-abc123.js"></script></head></html>'],
    ['the page', 'index.html?ads=off', '<html><head><script src="./assets/index-abc123.js"></script></head></html>'],
    ['a route', 'main?ads=off', `<html><head>\n    <base href="${SCOPE}"><script src="./assets/index-abc123.js"></script></head></html>`],
    ['a nested route', 'mine/about', `<html><head>\n    <base href="${SCOPE}"><script src="./assets/index-abc123.js"></script></head></html>`],
  ])('offline, %s gets the kept page with its files found from the app root', async (_name, address, page) => {
    const shell = '<html><head><script src="./assets/index-abc123.js"></script></head></html>';
    const files = { ...serverFiles(), './': shell, 'index.html': shell };
    const sw = startWorker(files);
    await sw.lifecycle('install');
    sw.state.online = false;
    const res = (await sw.fetchVia(request(address, { mode: 'navigate', destination: 'document' })))!;
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(page);
  });

  it('a document opened in the web view frame keeps its own copy and never replaces the app', async () => {
    const files = { ...serverFiles(), policy: '隐私政策' };
    const sw = startWorker(files);
    await sw.lifecycle('install');
    const frame = { mode: 'navigate', destination: 'iframe' };
    expect(await (await sw.fetchVia(request('policy?appId=102&aliasCode=002', frame)))!.text()).toBe('隐私政策');
    sw.state.online = false;
    // The framed policy went into the runtime cache under its own address without the query, so
    // the shell entry is untouched.
    expect(await (await sw.fetchVia(request('', { mode: 'navigate', destination: 'document' })))!.text()).toBe('shell');
    expect(await (await sw.fetchVia(request('policy?appId=102&aliasCode=002', frame)))!.text()).toBe('隐私政策');
    // This document was never fetched, and a frame is not given the shell as a substitute, so the
    // network error reaches the caller.
    await expect(sw.fetchVia(request('service?appId=102', frame))).rejects.toThrow('offline');
  });

  it.each([
    ['bytes=0-3', 206, 'file', 'bytes 0-3/'],
    ['bytes=5-', 206, 'assets/images/entertainment/warn.mp3', 'bytes 5-'],
    ['bytes=-3', 206, 'mp3', 'bytes '],
    ['bytes=999-', 416, '', 'bytes */'],
  ])('a media range %s is answered from the cached file', async (range, status, body, contentRange) => {
    const sw = startWorker(serverFiles());
    await sw.lifecycle('install');
    sw.state.online = false;
    const res = (await sw.fetchVia(request('assets/images/entertainment/warn.mp3', { headers: { range } })))!;
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    expect(res.headers.get('Content-Range')).toContain(contentRange);
  });
});
