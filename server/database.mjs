// The server's SQLite database: opened in the data folder, schema brought up to date on open.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** Each entry moves the schema one version up; never edit a released entry, add a new one. */
const MIGRATIONS = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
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
     sent_at INTEGER NOT NULL,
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
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     project_id TEXT NOT NULL,
     app_client TEXT NOT NULL,
     content TEXT NOT NULL,
     contact TEXT NOT NULL,
     created_time TEXT NOT NULL
   );`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when missing) the database file of the data folder; ":memory:" for a throwaway one. */
export function openDatabase(dataDir) {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'lumivex.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get();
  const current = row?.version ?? 0;
  if (current > SCHEMA_VERSION) throw new Error(`the database is of schema ${current}, newer than this server (${SCHEMA_VERSION})`);
  db.transaction(() => {
    for (let version = current; version < SCHEMA_VERSION; version++) db.exec(MIGRATIONS[version]);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
  })();
}

/** Local time as "2026-12-20 03:45:00", the form the app's records carry. */
export function timeText(ms) {
  const d = new Date(ms);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
