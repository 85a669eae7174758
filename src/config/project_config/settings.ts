/** Build-time settings (VITE_… variables), checked for their form so a bad deployment fails at start. */
export type Env = Readonly<Record<string, string | boolean | undefined>>;

export class SettingError extends Error {
  override name = 'SettingError';
}

function raw(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A setting that must match `form` (described by `what` in the error). */
export function setting(env: Env, name: string, fallback: string, form: RegExp, what: string): string {
  const value = raw(env, name) ?? fallback;
  if (!form.test(value)) throw new SettingError(`${name} must be ${what}, got "${value}"`);
  return value;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseHttpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} must be an absolute web address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(`${name} must be an http(s) address, got "${value}"`);
  }
  if (url.username || url.password) throw new SettingError(`${name} must not carry credentials`);
  return url;
}

/**
 * A server base address ending in "/". A configured address must use TLS unless it is on loopback;
 * the fallback (the app's own origin) is as trusted as the app's code, so it is taken as it is.
 */
export function baseUrlSetting(env: Env, name: string, fallback: () => string): string {
  const configured = raw(env, name);
  const url = parseHttpUrl(name, configured ?? fallback());
  if (configured !== undefined && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new SettingError(`${name} must be an https address (plain http only on loopback), got "${configured}"`);
  }
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

/** A server origin-like base address without a trailing "/". */
export function originSetting(env: Env, name: string, fallback: () => string): string {
  const url = parseHttpUrl(name, raw(env, name) ?? fallback());
  return url.toString().replace(/\/+$/, '');
}
