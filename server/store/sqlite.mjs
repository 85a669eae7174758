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
    // the batch's BEGIN IMMEDIATE already holds the file's write lock
    lockSchema: async () => {},
    transaction: async (work) => work(direct),
  };

  // better-sqlite3 answers at once, but a transaction's work awaits between its statements: while one
  // is open every other statement of this connection waits for it, so none lands inside it.
  /** @type {Promise<void> | null} */
  let open = null;

  // Group commit: what is written within one turn of the event loop shares one write transaction,
  // committed (one sync of the log) once the turn's work is done, and every answer that depends on
  // it waits for that commit. A sync costs milliseconds; paid per request it would cap the server.
  /** @type {{ waiters: Array<{ resolve: () => void, reject: (error: unknown) => void }> } | null} */
  let batch = null;
  const commitBatch = async () => {
    // a transaction in progress is part of this batch: it finishes first
    while (open) await open;
    const current = batch;
    batch = null;
    if (!current) return;
    let failure = null;
    try {
      if (db.inTransaction) db.exec('COMMIT');
      else failure = new Error('the database undid the write transaction');
    } catch (error) {
      failure = error;
      if (db.inTransaction) db.exec('ROLLBACK');
    }
    for (const waiter of current.waiters) {
      if (failure) waiter.reject(failure);
      else waiter.resolve();
    }
  };
  /** Joins the open batch (opening one if need be); resolves when it is on the disk. */
  const committed = () => {
    if (!batch) {
      db.exec('BEGIN IMMEDIATE');
      batch = { waiters: [] };
      setImmediate(() => void commitBatch());
    }
    const current = batch;
    const done = new Promise((resolve, reject) => current.waiters.push({ resolve: () => resolve(undefined), reject }));
    // a statement that fails answers its own error at once; nobody waits for its batch then
    done.catch(() => {});
    return done;
  };

  // The wait and the statement run in one step, so a transaction cannot begin between them.
  const outside = (name) => async (sql, params) => {
    while (open) await open;
    // A read while nothing is being written reads committed rows: it need not wait.
    if (!batch && name !== 'exec' && statement(sql).readonly) return direct[name](sql, params);
    const done = committed();
    const result = await direct[name](sql, params);
    await done;
    return result;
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
      let done;
      let result;
      try {
        done = committed();
        db.exec('SAVEPOINT work');
        try {
          result = await work(direct);
          db.exec('RELEASE work');
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK TO work; RELEASE work');
          throw error;
        }
      } finally {
        open = null;
        release();
      }
      await done;
      return result;
    },
    async close() {
      while (open) await open;
      if (batch) await commitBatch();
      db.close();
    },
  };
}
