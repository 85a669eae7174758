// The embedded database: one SQLite file in the data folder, through better-sqlite3.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { StoreUnavailable } from '../refusal.ts';
import type { Dialect, Driver, Params, Queries, Row, SyncQueries } from './driver.ts';

const DIALECT: Dialect = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  bigint: 'INTEGER',
  nowMs: "CAST(strftime('%s', 'now') AS INTEGER) * 1000",
};

const SQLITE_FILE = 'lumivex.sqlite';

/** The file is locked by another process for longer than the busy timeout: the store is unavailable. */
const unavailableOnBusy = (error: unknown): never => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') throw new StoreUnavailable(error);
  throw error;
};

/** The database file of the data folder (made when missing), or ":memory:". Throws a readable error. */
export function sqliteFile(dataDir: string): string {
  if (dataDir === ':memory:') return dataDir;
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    const code = (error as { code?: string }).code ?? 'error';
    throw new Error(`the data folder ${dataDir} (LUMIVEX_DATA_DIR) cannot be written (${code})`, { cause: error });
  }
  return join(dataDir, SQLITE_FILE);
}

/** Opens (creating when missing) the database file of the data folder; ":memory:" for a throwaway one. */
export function openSqlite(dataDir: string, { busyTimeoutMs = 5_000 } = {}): Driver {
  const file = sqliteFile(dataDir);
  let db: Database.Database;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  } catch (error) {
    throw new Error(`the database file ${file} cannot be opened for writing: ${(error as Error).message}`, { cause: error });
  }
  // A commit is on the disk before its answer leaves: FULL syncs the log at every commit in WAL mode.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process on the same file (a backup, a migration) is waited for, as long as a statement may take.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);

  // the batch's and the savepoints' own statements, prepared once
  const control = {
    begin: db.prepare('BEGIN IMMEDIATE'),
    commit: db.prepare('COMMIT'),
    rollback: db.prepare('ROLLBACK'),
    savepoint: db.prepare('SAVEPOINT work'),
    release: db.prepare('RELEASE work'),
    undo: db.prepare('ROLLBACK TO work'),
  };
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let prepared = statements.get(sql);
    if (!prepared) statements.set(sql, (prepared = db.prepare(sql)));
    return prepared;
  };
  const sync: SyncQueries = {
    get: (sql, params = []) => statement(sql).get(...params) as Row | undefined,
    run: (sql, params = []) => ({ changes: statement(sql).run(...params).changes }),
  };
  // better-sqlite3's transaction: a savepoint inside the batch's write transaction
  const inStep = db.transaction(<T>(work: (db: SyncQueries) => T): T => work(sync));
  const direct: Queries = {
    get: async (sql, params = []) => statement(sql).get(...params) as Row | undefined,
    all: async (sql, params = []) => statement(sql).all(...params) as Row[],
    run: async (sql, params = []) => ({ changes: statement(sql).run(...params).changes }),
    exec: async (sql) => void db.exec(sql),
    // the batch's BEGIN IMMEDIATE already holds the file's write lock
    lockSchema: async () => {},
    transaction: async (work) => work(direct),
    // inside the caller's transaction, which holds the connection: at once
    step: async <T>(work: (db: SyncQueries) => T): Promise<T> => inStep(work) as T,
  };

  // better-sqlite3 answers at once, but a transaction's work awaits between its statements: while one
  // is open every other statement of this connection waits for it, so none lands inside it.
  let open: Promise<void> | null = null;

  // Group commit: what is written within one turn of the event loop shares one write transaction,
  // committed (one sync of the log) once the turn's work is done, and every answer that depends on
  // it waits for that commit. A sync costs milliseconds; paid per request it would cap the server.
  type Waiter = { resolve: () => void; reject: (error: unknown) => void };
  let batch: { waiters: Waiter[] } | null = null;
  const commitBatch = async (): Promise<void> => {
    // a transaction in progress is part of this batch: it finishes first
    while (open) await open;
    const current = batch;
    batch = null;
    if (!current) return;
    let failure: unknown = null;
    try {
      if (db.inTransaction) control.commit.run();
      else failure = new Error('the database undid the write transaction');
    } catch (error) {
      failure = error;
      if (db.inTransaction) control.rollback.run();
    }
    for (const waiter of current.waiters) {
      if (failure) waiter.reject(failure);
      else waiter.resolve();
    }
  };
  /** Joins the open batch (opening one if need be); resolves when it is on the disk. */
  const committed = (): Promise<void> => {
    if (!batch) {
      try {
        control.begin.run();
      } catch (error) {
        unavailableOnBusy(error);
      }
      batch = { waiters: [] };
      setImmediate(() => void commitBatch());
    }
    const current = batch;
    const done = new Promise<void>((resolve, reject) => current.waiters.push({ resolve, reject }));
    // a statement that fails answers its own error at once; nobody waits for its batch then
    done.catch(() => {});
    return done;
  };

  // The wait and the statement run in one step, so a transaction cannot begin between them.
  const outside =
    <K extends 'get' | 'all' | 'run'>(name: K) =>
    async (sql: string, params?: Params): Promise<Awaited<ReturnType<Queries[K]>>> => {
      while (open) await open;
      const run = direct[name] as (sql: string, params?: Params) => Promise<Awaited<ReturnType<Queries[K]>>>;
      // A read while nothing is being written reads committed rows: it need not wait.
      if (!batch && statement(sql).readonly) return run(sql, params).catch(unavailableOnBusy);
      const done = committed();
      const result = await run(sql, params);
      await done;
      return result;
    };

  return {
    kind: 'sqlite',
    dialect: DIALECT,
    get: outside('get'),
    all: outside('all'),
    run: outside('run'),
    async exec(sql) {
      while (open) await open;
      const done = committed();
      await direct.exec(sql);
      await done;
    },
    lockSchema: direct.lockSchema,
    // Synchronous, so no other statement lands inside it: no lock to wait for, a savepoint of better-sqlite3's own.
    async step(work) {
      while (open) await open;
      const done = committed();
      let result;
      try {
        result = inStep(work);
      } catch (error) {
        unavailableOnBusy(error);
      }
      await done;
      return result as ReturnType<typeof work>;
    },
    async transaction(work) {
      while (open) await open;
      let release = (): void => {};
      open = new Promise((resolve) => (release = resolve));
      let done: Promise<void>;
      let result;
      let failure: { error: unknown } | undefined;
      try {
        done = committed();
        control.savepoint.run();
        try {
          result = await work(direct);
          control.release.run();
        } catch (error) {
          if (db.inTransaction) {
            control.undo.run();
            control.release.run();
          }
          failure = { error };
        }
      } finally {
        open = null;
        release();
      }
      // a failed step still waits for its batch, so its answer never leaves the file's lock held
      await (failure ? done.catch(() => {}) : done);
      if (failure) throw failure.error;
      return result as Awaited<ReturnType<typeof work>>;
    },
    poolUse: () => undefined,
    async close() {
      while (open) await open;
      if (batch) await commitBatch();
      db.close();
    },
  };
}
