// The embedded database: one SQLite file in the data folder, through better-sqlite3.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** @type {import('./migrations.mjs').Dialect} */
const DIALECT = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  bigint: 'INTEGER',
  nowMs: "CAST(strftime('%s', 'now') AS INTEGER) * 1000",
};

/**
 * Opens (creating when missing) the database file of the data folder; ":memory:" for a throwaway one.
 * @param {string} dataDir
 * @returns {import('./types.mjs').Driver}
 */
export function openSqlite(dataDir) {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'lumivex.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A commit is on the disk before its answer leaves: FULL syncs the log at every commit in WAL mode.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Other processes on the same file wait for a lock instead of failing at once.
  db.pragma('busy_timeout = 5000');

  const statements = new Map();
  const statement = (sql) => {
    let prepared = statements.get(sql);
    if (!prepared) statements.set(sql, (prepared = db.prepare(sql)));
    return prepared;
  };
  /** @type {import('./types.mjs').Queries} */
  const direct = {
    get: async (sql, params = []) => statement(sql).get(...params),
    all: async (sql, params = []) => statement(sql).all(...params),
    run: async (sql, params = []) => ({ changes: statement(sql).run(...params).changes }),
    exec: async (sql) => void db.exec(sql),
    // BEGIN IMMEDIATE already holds the file's write lock.
    lockSchema: async () => {},
    transaction: async (work) => work(direct),
  };

  // better-sqlite3 answers at once, but a transaction's work awaits between its statements: while one
  // is open every other statement of this connection waits for it, so none lands inside it.
  /** @type {Promise<void> | null} */
  let open = null;
  // The wait and the statement run in one step, so a transaction cannot begin between them.
  const outside = (name) => async (...args) => {
    while (open) await open;
    return direct[name](...args);
  };

  return {
    kind: 'sqlite',
    dialect: DIALECT,
    get: outside('get'),
    all: outside('all'),
    run: outside('run'),
    exec: outside('exec'),
    lockSchema: direct.lockSchema,
    async transaction(work) {
      while (open) await open;
      /** @type {() => void} */
      let release = () => {};
      open = new Promise((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = null;
        release();
      }
    },
    async close() {
      while (open) await open;
      db.close();
    },
  };
}
