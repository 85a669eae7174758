// Security headers of every answer (through helmet): the app's Content-Security-Policy, and the
// stricter one of the server's own small pages, whose inline script and style are allowed by hash.
import { createHash } from 'node:crypto';
import helmet from 'helmet';
import type { Settings } from './settings.ts';

export type HelmetOptions = NonNullable<Parameters<typeof helmet>[0]>;
type SomeSettings = Partial<Settings>;
type Directives = Record<string, string[]>;

const originOfUrl = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** True when the public origin says the server is reached over https (TLS ended in front of it). */
const behindHttps = (settings: SomeSettings): boolean => String(settings.publicOrigin ?? '').startsWith('https:');

/** In test mode the browser reports every violation to the server, and the browser tests fail on one. */
export const CSP_REPORT_PATH = '/__test/csp-report';
const reporting = (settings: SomeSettings): Directives => (settings.testMode ? { 'report-uri': [CSP_REPORT_PATH] } : {});

/** The app page's policy: its own files, the camera's and canvas's blobs, the configured servers. */
function appDirectives(settings: SomeSettings, site: { origin: string }): Directives {
  const servers = [...new Set((settings.appServerUrls ?? []).map(originOfUrl).filter((origin): origin is string => Boolean(origin)))];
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

const hashes = (html: string, tag: string): string[] =>
  [...html.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
  );

/**
 * Route options of one of the server's own documents: nothing loads but its inline script and style.
 * The app's web view shows them, so the origins allowed to call the API (the Android app's) may
 * frame them too; X-Frame-Options cannot name origins, so it gives way to frame-ancestors then.
 */
export function documentHelmet(html: string, settings: SomeSettings = {}): HelmetOptions {
  const framers = settings.allowedOrigins ?? [];
  const scripts = hashes(html, 'script');
  const styles = hashes(html, 'style');
  return {
    ...(framers.length ? { xFrameOptions: false } : {}),
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'script-src': scripts.length ? scripts : ["'none'"],
        'style-src': styles.length ? styles : ["'none'"],
        'img-src': ["'self'", 'data:'],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...framers],
        ...reporting(settings),
      },
    },
  };
}

/** The helmet options of the whole server. */
export function helmetOptions(settings: SomeSettings, site: { origin: string }): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings, site) },
    // HSTS only where the public address is https: on plain http it would lock browsers out.
    strictTransportSecurity: behindHttps(settings) ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  };
}
