// The server's settings, from environment variables and the same .env files the app's build reads.
// The cipher key, client id and project id use the app's own VITE_… variable names and defaults, so one
// setting serves both sides. A malformed value stops the start with a message naming the variable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { isIP } from 'node:net';
import { projectRoot } from './paths.ts';

/** Development defaults; the app's project configuration carries the same values. */
const DEFAULTS = Object.freeze({
  cipherKey: 'LumivexDevKey026',
  appClient: '100202',
  projectId: '12',
});

const repoDataDir = join(projectRoot, '.data');

/** Abuse limits: counts per window, per client address unless named otherwise. 0 turns one off. */
const LIMIT_DEFAULTS = Object.freeze({
  smsPerMinute: 5,
  smsPerHour: 20,
  smsTotalPerMinute: 300,
  smsPerNumberPerDay: 10,
  wrongCodesPerHour: 20,
  wrongCodesPerNumberPerDay: 10,
  guestsPerHour: 10,
  feedbackPerMinute: 5,
});
export type Limits = { -readonly [K in keyof typeof LIMIT_DEFAULTS]: number };
const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  smsPerMinute: 'LUMIVEX_LIMIT_SMS_PER_MINUTE',
  smsPerHour: 'LUMIVEX_LIMIT_SMS_PER_HOUR',
  smsTotalPerMinute: 'LUMIVEX_LIMIT_SMS_TOTAL_PER_MINUTE',
  smsPerNumberPerDay: 'LUMIVEX_LIMIT_SMS_PER_NUMBER_PER_DAY',
  wrongCodesPerHour: 'LUMIVEX_LIMIT_WRONG_CODES_PER_HOUR',
  wrongCodesPerNumberPerDay: 'LUMIVEX_LIMIT_WRONG_CODES_PER_NUMBER_PER_DAY',
  guestsPerHour: 'LUMIVEX_LIMIT_GUESTS_PER_HOUR',
  feedbackPerMinute: 'LUMIVEX_LIMIT_FEEDBACK_PER_MINUTE',
};

/** Which proxies may name the client: none, a hop count, or addresses and ranges ("10.0.0.0/8", "loopback"). */
export type TrustProxy = false | number | string[];

export interface DatabaseSettings {
  /** a new connection must be made within this */
  connectTimeoutMs: number;
  /** a statement must be answered within this */
  statementTimeoutMs: number;
  /** connections of one server process */
  poolSize: number;
}

export interface SmsSettings {
  /** the operator's HTTP provider; unset: the console (development and tests only) */
  webhook?: string;
  secret?: string;
  timeoutMs: number;
}

export interface Settings {
  host: string;
  port: number;
  processes: number;
  cipherKey: string;
  appClient: string;
  projectId: string;
  envelope: 'cipher' | 'json';
  allowedOrigins: string[];
  dataDir: string;
  databaseUrl: string;
  database: DatabaseSettings;
  /** bring the schema up to date at start (else `npm run migrate` does, and the start checks it) */
  migrateOnStart: boolean;
  tokenLifetimeMs: number;
  testMode: boolean;
  production: boolean;
  publicOrigin?: string;
  trustProxy: TrustProxy;
  limits: Limits;
  connections: { perClient: number; total: number };
  sms: SmsSettings;
  metrics: { port?: number; host: string };
  /** after SIGTERM, /readyz answers 503 this long before the server stops taking connections */
  drainMs: number;
  logLevel: string;
  /** The servers the app's build talks to, for the page's Content-Security-Policy. */
  appServerUrls: string[];
  supportEmail: string;
}

/** Variables by name. */
export type Env = Record<string, string | undefined>;

/** The files a production build reads, weakest first, as Vite reads them. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** The variables of the folder's .env files (later files win), as Vite's build sees them. */
function readEnvFiles(dir = projectRoot): Env {
  const values: Env = {};
  for (const name of ENV_FILES) {
    let text: string;
    try {
      text = readFileSync(join(dir, name), 'utf8');
    } catch {
      continue;
    }
    Object.assign(values, parseEnv(text));
  }
  return values;
}

/** The environment the server runs with: the .env files, and the process's own variables over them. */
export const serverEnv = (dir = projectRoot, env: Env = process.env): Env => ({ ...readEnvFiles(dir), ...env });

/** A setting that cannot be used; its message is the one line the start ends with. */
export class SettingError extends Error {
  override name = 'SettingError';
}

function pick(env: Env, names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

const DAY_MS = 24 * 60 * 60_000;

/** The text as an address, or undefined when it is not one. */
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function wholeNumber(env: Env, name: string, fallback: number, { min = 0, max = 999_999_999 } = {}): number {
  const text = pick(env, [name]) ?? String(fallback);
  const value = Number(text);
  if (!/^\d{1,10}$/.test(text) || value < min || value > max) throw new SettingError(`${name} must be a whole number from ${min} to ${max} (it is "${text}")`);
  return value;
}

/** PostgreSQL when DATABASE_URL names one; empty for the SQLite file of the data folder. */
function databaseUrlOf(env: Env): string {
  const url = pick(env, ['DATABASE_URL']) ?? '';
  if (url === '') return '';
  const parsed = urlOf(url);
  if (!parsed || !/^postgres(ql)?:$/.test(parsed.protocol) || parsed.hostname === '')
    throw new SettingError('DATABASE_URL must be a postgres://user:password@host:5432/database address (leave it unset for SQLite)');
  return url;
}

function daysOf(env: Env, name: string, fallback: number): number {
  const text = pick(env, [name]) ?? String(fallback);
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(days > 0) || days > 36_500) throw new SettingError(`${name} must be a number of days above 0 (it is "${text}")`);
  return days;
}

function isOrigin(text: string): boolean {
  const url = urlOf(text);
  return url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.replace(/\/$/, '');
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** True for an address, a range (address/bits) or one of the names proxy-addr knows. */
function isProxyAddress(part: string): boolean {
  if (PROXY_NAMES.has(part)) return true;
  const [address, bits, ...rest] = part.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const most = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= most;
}

/**
 * Which proxies may name the client (X-Forwarded-For): none by default, so the client is the
 * socket's peer. A number trusts that many hops in front; otherwise a comma-separated list of
 * addresses or ranges ("10.0.0.0/8", "loopback").
 */
export function trustProxySetting(text: string): TrustProxy {
  const value = text.trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 16) throw new SettingError('LUMIVEX_TRUST_PROXY must count from 1 to 16 hops, or name the proxies');
    return hops;
  }
  if (/^(true|false|\*)$/i.test(value))
    throw new SettingError('LUMIVEX_TRUST_PROXY must name the proxies (addresses or ranges) or count their hops, not trust everyone');
  const parts = value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const bad = parts.find((part) => !isProxyAddress(part));
  if (bad !== undefined) throw new SettingError(`LUMIVEX_TRUST_PROXY: "${bad}" is not an address, a range (10.0.0.0/8) or loopback`);
  return parts;
}

/** The open-file limit of this process (Linux), or undefined where it cannot be read. */
function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/** Descriptors kept free of client sockets: the database, files, logs. */
const RESERVED_DESCRIPTORS = 128;

function connectionSettings(env: Env, fileLimit: number | undefined): Settings['connections'] {
  const room = fileLimit === undefined ? 10_000 : Math.max(1, fileLimit - RESERVED_DESCRIPTORS);
  const total = wholeNumber(env, 'LUMIVEX_MAX_CONNECTIONS', Math.min(10_000, room), { min: 1 });
  if (total > room)
    throw new SettingError(
      `LUMIVEX_MAX_CONNECTIONS (${total}) must stay below the open-file limit (${fileLimit}) less ${RESERVED_DESCRIPTORS}: at most ${room}`,
    );
  return { perClient: wholeNumber(env, 'LUMIVEX_MAX_CONNECTIONS_PER_CLIENT', 64), total };
}

function smsSettings(env: Env): SmsSettings {
  const webhook = pick(env, ['LUMIVEX_SMS_WEBHOOK']);
  const secret = pick(env, ['LUMIVEX_SMS_SECRET']);
  const timeoutMs = wholeNumber(env, 'LUMIVEX_SMS_TIMEOUT_MS', 5_000, { min: 1, max: 60_000 });
  if (webhook === undefined) return { timeoutMs };
  const url = urlOf(webhook);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new SettingError('LUMIVEX_SMS_WEBHOOK must be an http:// or https:// address');
  if (secret === undefined) throw new SettingError('LUMIVEX_SMS_WEBHOOK needs LUMIVEX_SMS_SECRET, the secret the provider checks');
  return { webhook: url.toString(), secret, timeoutMs };
}

const LOG_LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

/** Reads the settings; a malformed value throws a SettingError naming the variable. */
export function readSettings(env: Env = serverEnv(), { fileLimit = openFileLimit() }: { fileLimit?: number } = {}): Settings {
  const cipherKey = pick(env, ['LUMIVEX_CIPHER_KEY', 'VITE_CIPHER_KEY']) ?? DEFAULTS.cipherKey;
  if (!/^[A-Za-z0-9]{16}$/.test(cipherKey)) throw new SettingError('LUMIVEX_CIPHER_KEY / VITE_CIPHER_KEY must be 16 ASCII letters or digits');
  const appClient = pick(env, ['LUMIVEX_APP_CLIENT', 'VITE_APP_CLIENT']) ?? DEFAULTS.appClient;
  if (!/^\d{6}$/.test(appClient)) throw new SettingError('LUMIVEX_APP_CLIENT / VITE_APP_CLIENT must be 6 digits');
  const projectId = pick(env, ['LUMIVEX_PROJECT_ID', 'VITE_PROJECT_ID']) ?? DEFAULTS.projectId;
  const envelope = pick(env, ['LUMIVEX_ENVELOPE']) ?? 'cipher';
  if (envelope !== 'cipher' && envelope !== 'json') throw new SettingError('LUMIVEX_ENVELOPE must be "cipher" or "json"');
  const allowedOrigins = (pick(env, ['LUMIVEX_ALLOWED_ORIGINS']) ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const publicOrigin = pick(env, ['LUMIVEX_PUBLIC_ORIGIN']);
  if (publicOrigin !== undefined && !isOrigin(publicOrigin)) throw new SettingError('LUMIVEX_PUBLIC_ORIGIN must be an origin such as https://lumivex.example');
  const limits = {} as Limits;
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as Array<[keyof Limits, string]>) {
    const text = pick(env, [name]) ?? String(LIMIT_DEFAULTS[key]);
    if (!/^\d{1,9}$/.test(text)) throw new SettingError(`${name} must be a whole number (0 turns the limit off)`);
    limits[key] = Number(text);
  }
  const host = pick(env, ['HOST']) ?? '127.0.0.1';
  const production = pick(env, ['NODE_ENV']) === 'production';
  const metricsPort = pick(env, ['LUMIVEX_METRICS_PORT']);
  // development keeps today's readable console: warnings and errors (the start line and SMS codes are printed apart)
  const logLevel = pick(env, ['LUMIVEX_LOG_LEVEL']) ?? (production ? 'info' : 'warn');
  if (!LOG_LEVELS.has(logLevel)) throw new SettingError(`LUMIVEX_LOG_LEVEL must be one of ${[...LOG_LEVELS].join(', ')}`);
  return {
    host,
    port: wholeNumber(env, 'PORT', 4173, { max: 65_535 }),
    processes: wholeNumber(env, 'LUMIVEX_PROCESSES', 1, { min: 1, max: 256 }),
    cipherKey,
    appClient,
    projectId,
    envelope,
    allowedOrigins,
    dataDir: pick(env, ['LUMIVEX_DATA_DIR']) ?? repoDataDir,
    databaseUrl: databaseUrlOf(env),
    database: {
      connectTimeoutMs: wholeNumber(env, 'LUMIVEX_DB_CONNECT_TIMEOUT_MS', 5_000, { min: 1, max: 600_000 }),
      statementTimeoutMs: wholeNumber(env, 'LUMIVEX_DB_STATEMENT_TIMEOUT_MS', 5_000, { min: 1, max: 600_000 }),
      poolSize: wholeNumber(env, 'LUMIVEX_DB_POOL_SIZE', 10, { min: 1, max: 1_000 }),
    },
    migrateOnStart: (pick(env, ['LUMIVEX_MIGRATE_ON_START']) ?? '1') !== '0',
    tokenLifetimeMs: daysOf(env, 'LUMIVEX_TOKEN_DAYS', 30) * DAY_MS,
    testMode: pick(env, ['LUMIVEX_TEST_MODE']) === '1',
    production,
    publicOrigin: publicOrigin === undefined ? undefined : new URL(publicOrigin).origin,
    trustProxy: trustProxySetting(pick(env, ['LUMIVEX_TRUST_PROXY']) ?? ''),
    limits,
    connections: connectionSettings(env, fileLimit),
    sms: smsSettings(env),
    metrics: {
      port: metricsPort === undefined ? undefined : wholeNumber(env, 'LUMIVEX_METRICS_PORT', 0, { min: 1, max: 65_535 }),
      host: pick(env, ['LUMIVEX_METRICS_HOST']) ?? '127.0.0.1',
    },
    drainMs: wholeNumber(env, 'LUMIVEX_DRAIN_SECONDS', 0, { max: 3_600 }) * 1000,
    logLevel,
    appServerUrls: ['VITE_API_BASE_URL', 'VITE_BUSINESS_INFO_BASE_URL', 'VITE_POLICY_BASE_URL']
      .map((name) => env[name])
      .filter((url): url is string => Boolean(url)),
    supportEmail: pick(env, ['LUMIVEX_SUPPORT_EMAIL']) ?? 'support@lumivex.app',
  };
}

/** A production server needs a real SMS provider: the console one would print the codes. */
export function productionProblem(settings: Settings): string | undefined {
  if (settings.production && !settings.sms.webhook && !settings.testMode)
    return 'NODE_ENV=production needs an SMS provider: set LUMIVEX_SMS_WEBHOOK and LUMIVEX_SMS_SECRET (the console provider is for development)';
  return undefined;
}

/** The address without its password, for messages. */
export function safeDatabaseUrl(url: string): string {
  const parsed = urlOf(url);
  if (!parsed) return 'DATABASE_URL';
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}
