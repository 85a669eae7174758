// The schema, one entry per version, written once for both databases: `d` fills in the few words
// that differ (the identity column, 64-bit integers, the time now in ms). Never edit a released
// entry; add a new one.
import type { Dialect, Driver } from './driver.ts';

export const MIGRATIONS: Array<(d: Dialect) => string> = [
  (d) => `CREATE TABLE accounts (
     id ${d.id},
     login_type INTEGER NOT NULL,
     mobile TEXT UNIQUE,
     device_id TEXT,
     nickname TEXT NOT NULL DEFAULT '',
     head_img_url TEXT NOT NULL DEFAULT '',
     is_unregister INTEGER NOT NULL DEFAULT 0,
     valid INTEGER NOT NULL DEFAULT 1,
     created_time TEXT NOT NULL,
     updated_time TEXT NOT NULL,
     register_time TEXT NOT NULL DEFAULT '',
     deleted_time TEXT
   );
   CREATE UNIQUE INDEX accounts_guest_device ON accounts(device_id) WHERE login_type = 1 AND is_unregister = 0;
   CREATE TABLE tokens (
     hash TEXT PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     created_time TEXT NOT NULL
   );
   CREATE INDEX tokens_account ON tokens(account_id);
   CREATE TABLE sms_codes (
     mobile TEXT PRIMARY KEY,
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     sent_at ${d.bigint} NOT NULL,
     wrong_tries INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE assets (
     account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
     is_vip INTEGER NOT NULL DEFAULT 0,
     vip_expire_time TEXT NOT NULL DEFAULT '',
     balance INTEGER NOT NULL DEFAULT 0,
     created_time TEXT NOT NULL
   );
   CREATE TABLE feedback (
     id ${d.id},
     project_id TEXT NOT NULL,
     app_client TEXT NOT NULL,
     content TEXT NOT NULL,
     contact TEXT NOT NULL,
     created_time TEXT NOT NULL
   );`,
  // Tokens end after a time unused; old codes and rate windows are swept; rate counters live here
  // so every server process counts the same.
  (d) => `ALTER TABLE tokens ADD COLUMN used_at ${d.bigint} NOT NULL DEFAULT 0;
   UPDATE tokens SET used_at = ${d.nowMs};
   CREATE INDEX tokens_used ON tokens(used_at);
   CREATE INDEX sms_codes_sent ON sms_codes(sent_at);
   CREATE TABLE rate_hits (
     key TEXT NOT NULL,
     window_ms ${d.bigint} NOT NULL,
     window_start ${d.bigint} NOT NULL,
     ends_at ${d.bigint} NOT NULL,
     hits INTEGER NOT NULL,
     PRIMARY KEY (key, window_ms, window_start)
   );
   CREATE INDEX rate_hits_end ON rate_hits(ends_at);`,
  // A guest account unused for the token lifetime goes: the time it was last handed a token.
  (d) => `ALTER TABLE accounts ADD COLUMN guest_used_at ${d.bigint} NOT NULL DEFAULT 0;
   UPDATE accounts SET guest_used_at = ${d.nowMs} WHERE login_type = 1;
   CREATE INDEX accounts_guest_used ON accounts(guest_used_at) WHERE login_type = 1;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The database's schema version: 0 for an empty one. */
export async function schemaVersion(driver: Driver): Promise<number> {
  const table =
    driver.kind === 'sqlite'
      ? await driver.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
      : await driver.get("SELECT to_regclass('schema_version') AS name");
  if (!table?.name) return 0;
  const row = await driver.get('SELECT version FROM schema_version');
  return Number(row?.version ?? 0);
}

/**
 * Brings the schema up to date inside one transaction of the driver (which holds the lock that keeps
 * two starting processes from migrating at once). Answers the versions before and after.
 */
export async function migrate(driver: Driver): Promise<{ from: number; to: number }> {
  return driver.transaction(async (tx) => {
    await tx.lockSchema();
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await tx.get('SELECT version FROM schema_version');
    const current = Number(row?.version ?? 0);
    if (current > SCHEMA_VERSION) throw new Error(`the database is of schema ${current}, newer than this server (${SCHEMA_VERSION})`);
    for (let version = current; version < SCHEMA_VERSION; version++) await tx.exec(MIGRATIONS[version]!(driver.dialect));
    if (row) await tx.run('UPDATE schema_version SET version = ?', [SCHEMA_VERSION]);
    else await tx.run('INSERT INTO schema_version (version) VALUES (?)', [SCHEMA_VERSION]);
    return { from: current, to: SCHEMA_VERSION };
  });
}
