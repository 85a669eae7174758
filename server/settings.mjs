// The server's settings, from environment variables and the same .env files the app's build reads.
// The cipher key, client id and project id use the app's own VITE_… variable names and defaults, so one
// setting serves both sides.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** Development defaults; the app's project configuration carries the same values. */
const DEFAULTS = Object.freeze({
  cipherKey: 'LumivexDevKey026',
  appClient: '100202',
  projectId: '12',
});

const repoDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoDataDir = join(repoDir, '.data');

/** Abuse limits: counts per window, per client address unless named "total". 0 turns one off. */
export const LIMIT_DEFAULTS = Object.freeze({
  smsPerMinute: 5,
  smsPerHour: 20,
  smsTotalPerMinute: 300,
  wrongCodesPerHour: 20,
  feedbackPerMinute: 5,
});
const LIMIT_VARIABLES = {
  smsPerMinute: 'LUMIVEX_LIMIT_SMS_PER_MINUTE',
  smsPerHour: 'LUMIVEX_LIMIT_SMS_PER_HOUR',
  smsTotalPerMinute: 'LUMIVEX_LIMIT_SMS_TOTAL_PER_MINUTE',
  wrongCodesPerHour: 'LUMIVEX_LIMIT_WRONG_CODES_PER_HOUR',
  feedbackPerMinute: 'LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE',
};

/** @typedef {Record<string, string | undefined>} Env variables by name */
/** @typedef {{ -readonly [K in keyof typeof LIMIT_DEFAULTS]: number }} Limits */
/** @typedef {ReturnType<typeof readSettings>} Settings */

/** The files a production build reads, weakest first, as Vite reads them. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** The variables of the folder's .env files (later files win), as Vite's build sees them. */
function readEnvFiles(dir = repoDir) {
  /** @type {Env} */
  const values = {};
  for (const name of ENV_FILES) {
    let text;
    try {
      text = readFileSync(join(dir, name), 'utf8');
    } catch {
      continue;
    }
    Object.assign(values, parseEnv(text));
  }
  return values;
}

/**
 * The environment the server runs with: the .env files, and the process's own variables over them.
 * @returns {Env}
 */
export const serverEnv = (dir = repoDir, env = process.env) => ({ ...readEnvFiles(dir), ...env });

/**
 * @template {string | undefined} F
 * @param {Env} env
 * @param {string[]} names
 * @param {F} fallback
 * @returns {string | F}
 */
function pick(env, names, fallback) {
  for (const name of names) if (env[name] !== undefined && env[name] !== '') return env[name];
  return fallback;
}

const DAY_MS = 24 * 60 * 60_000;

/** PostgreSQL when DATABASE_URL names one; empty for the SQLite file of the data folder. @param {Env} env */
function databaseUrlOf(env) {
  const url = pick(env, ['DATABASE_URL'], '');
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  return url;
}

/** @param {Env} env @param {string} name @param {number} fallback */
function daysOf(env, name, fallback) {
  const text = pick(env, [name], String(fallback));
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(days > 0)) throw new Error(`${name} must be a number of days above 0`);
  return days;
}

/**
 * Reads the settings; a malformed value stops the server with a message naming the variable.
 * @param {Env} [env]
 */
export function readSettings(env = serverEnv()) {
  const cipherKey = pick(env, ['LUMIVEX_CIPHER_KEY', 'VITE_CIPHER_KEY'], DEFAULTS.cipherKey);
  if (!/^[A-Za-z0-9]{16}$/.test(cipherKey)) throw new Error('LUMIVEX_CIPHER_KEY / VITE_CIPHER_KEY must be 16 ASCII letters or digits');
  const appClient = pick(env, ['LUMIVEX_APP_CLIENT', 'VITE_APP_CLIENT'], DEFAULTS.appClient);
  if (!/^\d{6}$/.test(appClient)) throw new Error('LUMIVEX_APP_CLIENT / VITE_APP_CLIENT must be 6 digits');
  const projectId = pick(env, ['LUMIVEX_PROJECT_ID', 'VITE_PROJECT_ID'], DEFAULTS.projectId);
  const envelope = pick(env, ['LUMIVEX_ENVELOPE'], 'cipher');
  if (envelope !== 'cipher' && envelope !== 'json') throw new Error('LUMIVEX_ENVELOPE must be "cipher" or "json"');
  const allowedOrigins = pick(env, ['LUMIVEX_ALLOWED_ORIGINS'], '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const publicOrigin = pick(env, ['LUMIVEX_PUBLIC_ORIGIN'], undefined);
  if (publicOrigin !== undefined && !isOrigin(publicOrigin)) throw new Error('LUMIVEX_PUBLIC_ORIGIN must be an origin such as https://lumivex.example');
  const limits = /** @type {Limits} */ ({});
  for (const [key, name] of /** @type {Array<[keyof Limits, string]>} */ (Object.entries(LIMIT_VARIABLES))) {
    const text = pick(env, [name], String(LIMIT_DEFAULTS[key]));
    if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number (0 turns the limit off)`);
    limits[key] = Number(text);
  }
  return {
    cipherKey,
    appClient,
    projectId,
    envelope,
    allowedOrigins,
    dataDir: pick(env, ['LUMIVEX_DATA_DIR'], repoDataDir),
    databaseUrl: databaseUrlOf(env),
    tokenLifetimeMs: daysOf(env, 'LUMIVEX_TOKEN_DAYS', 30) * DAY_MS,
    testMode: pick(env, ['LUMIVEX_TEST_MODE'], '') === '1',
    publicOrigin: publicOrigin === undefined ? undefined : new URL(publicOrigin).origin,
    trustProxy: trustProxySetting(pick(env, ['LUMIVEX_TRUST_PROXY'], '')),
    limits,
    // The servers the app's build talks to, for the page's Content-Security-Policy.
    appServerUrls: ['VITE_API_BASE_URL', 'VITE_BUSINESS_INFO_BASE_URL', 'VITE_POLICY_BASE_URL'].map((name) => env[name]).filter(Boolean),
    supportEmail: pick(env, ['LUMIVEX_SUPPORT_EMAIL'], 'support@lumivex.app'),
  };
}

/** @param {string} text */
function isOrigin(text) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.replace(/\/$/, '');
  } catch {
    return false;
  }
}

/**
 * Which proxies may name the client (X-Forwarded-For): none by default, so the client is the
 * socket's peer. A number trusts that many hops in front; otherwise a comma-separated list of
 * addresses or ranges ("10.0.0.0/8", "loopback").
 * @param {string} text
 * @returns {any} Fastify's `trustProxy`, whose types have no hop count (it takes one all the same)
 */
function trustProxySetting(text) {
  const value = text.trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (/^(true|false|\*)$/i.test(value))
    throw new Error('LUMIVEX_TRUST_PROXY must name the proxies (addresses or ranges) or count their hops, not trust everyone');
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
