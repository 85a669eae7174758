// The server's settings, from environment variables. The cipher key, client id and project id use the
// app's own VITE_… variable names and defaults, so one setting serves both sides.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Development defaults; the app's project configuration carries the same values. */
export const DEFAULTS = Object.freeze({
  cipherKey: 'LumivexDevKey026',
  appClient: '100202',
  projectId: '12',
});

const repoDataDir = join(dirname(fileURLToPath(import.meta.url)), '..', '.data');

function pick(env, names, fallback) {
  for (const name of names) if (env[name] !== undefined && env[name] !== '') return env[name];
  return fallback;
}

const DAY_MS = 24 * 60 * 60_000;

/** PostgreSQL when DATABASE_URL names one; empty for the SQLite file of the data folder. */
function databaseUrlOf(env) {
  const url = pick(env, ['DATABASE_URL'], '');
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  return url;
}

function daysOf(env, name, fallback) {
  const text = pick(env, [name], String(fallback));
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(days > 0)) throw new Error(`${name} must be a number of days above 0`);
  return days;
}

/** Reads the settings; a malformed value stops the server with a message naming the variable. */
export function readSettings(env = process.env) {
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
  };
}
