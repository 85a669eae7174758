// Why a start failed, in one readable line: never a stack.
import { StoreUnavailable, describe } from './refusal.ts';
import { SchemaBehind } from './store/index.ts';
import { SettingError, safeDatabaseUrl, type Settings } from './settings.ts';

/**
 * Optional fields that Node's system errors and PostgreSQL's own errors carry beyond a plain
 * Error. `startProblem` casts to this type without proof, so each field may be missing.
 */
type Coded = Error & { code?: string; syscall?: string; address?: string; port?: number };

/** The database's own words for what went wrong at connection. */
function databaseProblem(error: Coded, settings: Settings): string | undefined {
  // Without a database address the store is SQLite, and none of the network or PostgreSQL codes
  // below apply.
  if (!settings.databaseUrl) return undefined;
  const url = new URL(settings.databaseUrl);
  const where = safeDatabaseUrl(settings.databaseUrl);
  const user = decodeURIComponent(url.username || 'postgres');
  const database = decodeURIComponent(url.pathname.slice(1) || user);
  switch (error.code) {
    case 'ECONNREFUSED':
      return `the database at ${where} refused the connection (ECONNREFUSED): is PostgreSQL running there? (DATABASE_URL)`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `the database host "${url.hostname}" is not known (${error.code}) (DATABASE_URL)`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `the database host "${url.hostname}" cannot be reached (${error.code}) (DATABASE_URL)`;
    case '28P01':
      return `the database refused the password of user "${user}" (28P01) (DATABASE_URL)`;
    case '28000':
      return `the database refused user "${user}" (28000): ${error.message} (DATABASE_URL)`;
    case '3D000':
      return `the database "${database}" does not exist at ${url.host} (3D000) (DATABASE_URL)`;
    case '53300':
      return `the database at ${where} has no connection to spare (53300): raise its max_connections or lower LUMIVEX_DB_POOL_SIZE`;
  }
  // Reached only when no code above matched, so timeouts are known by the words of their message.
  if (/timeout|terminated/i.test(error.message))
    return `the database at ${where} did not answer within ${settings.database.connectTimeoutMs} ms (LUMIVEX_DB_CONNECT_TIMEOUT_MS)`;
  return undefined;
}

/**
 * Tries the most specific explanation first: messages already written for the reader, then
 * listening, then the database, then the error's own words. Without `settings` the middle two are
 * skipped, as they need the host, port and address.
 */
export function startProblem(error: unknown, settings?: Settings): string {
  if (error instanceof SettingError || error instanceof SchemaBehind) return error.message;
  // StoreUnavailable only wraps the failure; the code to judge by sits on its cause.
  const coded = (error instanceof StoreUnavailable ? error.cause : error) as Coded;
  if (settings && coded instanceof Error) {
    // Checked before the database, whose failed connections carry another syscall and so fall
    // through to `databaseProblem`.
    if (coded.syscall === 'listen' || coded.code === 'EADDRINUSE') {
      const at = `${settings.host}:${settings.port}`;
      if (coded.code === 'EADDRINUSE') return `port ${settings.port} is in use on ${settings.host}: stop what holds it, or choose another PORT`;
      if (coded.code === 'EACCES') return `may not listen on ${at} (EACCES): choose a PORT above 1023`;
      if (coded.code === 'EADDRNOTAVAIL') return `${settings.host} is not an address of this machine (HOST)`;
      return `cannot listen on ${at}: ${describe(coded)}`;
    }
    const database = databaseProblem(coded, settings);
    if (database) return database;
  }
  // the server's own errors say what happened in their message
  if (coded instanceof Error && coded.name === 'Error' && !coded.code) return coded.message.replace(/\s+/g, ' ');
  // What is left: errors with a code or a name of their own that nothing above explained, and
  // thrown values that are not Errors.
  return describe(coded);
}
