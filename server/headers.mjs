// Security headers of every answer (through helmet): the app's Content-Security-Policy, and the
// stricter one of the server's own small pages, whose inline script and style are allowed by hash.
import { createHash } from 'node:crypto';
import helmet from 'helmet';

/** @typedef {NonNullable<Parameters<typeof helmet>[0]>} HelmetOptions */
/** @typedef {Partial<import('./settings.mjs').Settings>} SomeSettings */

const originOfUrl = (url) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/**
 * True when the public origin says the server is reached over https (TLS ended in front of it).
 * @param {SomeSettings} settings
 */
const behindHttps = (settings) => String(settings.publicOrigin ?? '').startsWith('https:');

/**
 * The app page's policy: its own files, the camera's and canvas's blobs, the configured servers.
 * @param {SomeSettings} settings
 * @param {{ origin: string }} site
 */
function appDirectives(settings, site) {
  const servers = /** @type {string[]} */ ([...new Set((settings.appServerUrls ?? []).map(originOfUrl).filter(Boolean))]);
  return {
    'default-src': ["'self'"],
    // The code scanner's decoder is WebAssembly from the app's own files: compiling it needs this, and no eval of script.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...servers],
    // The web view shows the policy pages and the About list's links, which may live on other https hosts.
    'frame-src': ["'self'", site.origin, 'https:', ...servers],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
    ...(behindHttps(settings) ? { 'upgrade-insecure-requests': [] } : {}),
    ...reporting(settings),
  };
}

/** In test mode the browser reports every violation to the server, and the browser tests fail on one. */
export const CSP_REPORT_PATH = '/__test/csp-report';
/** @param {SomeSettings} settings @returns {{ 'report-uri'?: string[] }} */
const reporting = (settings) => (settings.testMode ? { 'report-uri': [CSP_REPORT_PATH] } : {});

const hashes = (html, tag) =>
  [...html.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );

/**
 * Route options of one of the server's own documents: nothing loads but its inline script and style.
 * The app's web view shows them, so the origins allowed to call the API (the Android app's) may
 * frame them too; X-Frame-Options cannot name origins, so it gives way to frame-ancestors then.
 * @param {string} html
 * @param {SomeSettings} [settings]
 * @returns {HelmetOptions}
 */
export function documentHelmet(html, settings = {}) {
  const framers = settings.allowedOrigins ?? [];
  return {
    ...(framers.length ? { xFrameOptions: false } : {}),
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'script-src': hashes(html, 'script').length ? hashes(html, 'script') : ["'none'"],
        'style-src': hashes(html, 'style').length ? hashes(html, 'style') : ["'none'"],
        'img-src': ["'self'", 'data:'],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...framers],
        ...reporting(settings),
      },
    },
  };
}

/**
 * The helmet options of the whole server.
 * @param {SomeSettings} settings
 * @param {{ origin: string }} site
 * @returns {HelmetOptions}
 */
export function helmetOptions(settings, site) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings, site) },
    // HSTS only where the public address is https: on plain http it would lock browsers out.
    strictTransportSecurity: behindHttps(settings) ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  };
}

/**
 * Sets the security headers of `options()` on every answer, and those of a route's `config.helmet`
 * (from documentHelmet) on its own. Each set's middleware is built once, not per request; `rebuild`
 * starts again from `options()` (the server's address is known once it listens).
 * @param {import('fastify').FastifyInstance} app
 * @param {() => HelmetOptions} options
 */
export function securityHeaders(app, options) {
  let common = options();
  let serverHeaders = helmet(common);
  /** @type {Map<HelmetOptions, ReturnType<typeof helmet>>} */
  let routeHeaders = new Map();
  /** @param {HelmetOptions} own */
  const headersOf = (own) => {
    let headers = routeHeaders.get(own);
    if (!headers) routeHeaders.set(own, (headers = helmet(/** @type {HelmetOptions} */ ({ ...common, ...own }))));
    return headers;
  };
  app.addHook('onRequest', (request, reply, done) => {
    const own = /** @type {{ helmet?: HelmetOptions } | undefined} */ (request.routeOptions.config)?.helmet;
    (own ? headersOf(own) : serverHeaders)(request.raw, reply.raw, () => done());
  });
  return {
    rebuild() {
      common = options();
      serverHeaders = helmet(common);
      routeHeaders = new Map();
    },
  };
}
