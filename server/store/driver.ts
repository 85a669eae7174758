// The shape both database drivers give the store. SQL uses "?" placeholders on both.

export type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- columns vary by statement
export type Params = ReadonlyArray<string | number | null>;

export interface Queries {
  /** the first row, if any */
  get(sql: string, params?: Params): Promise<Row | undefined>;
  /** every row */
  all(sql: string, params?: Params): Promise<Row[]>;
  /** a statement */
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /** several statements without parameters */
  exec(sql: string): Promise<void>;
  /** held until the transaction ends (migrations only) */
  lockSchema(): Promise<void>;
  /** all of `work` or none of it */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** runs `work` at once, all or nothing, nothing coming between its statements (SQLite only) */
  step?<T>(work: (db: SyncQueries) => T): Promise<T>;
}

/** The words that differ between the two databases' schemas. */
export interface Dialect {
  id: string;
  bigint: string;
  nowMs: string;
}

/** What a pool holds now, for the metrics. */
interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

/** Statements that answer at once (SQLite), for a step that nothing can come between. */
export interface SyncQueries {
  get(sql: string, params?: Params): Row | undefined;
  run(sql: string, params?: Params): { changes: number };
}

export interface Driver extends Queries {
  kind: 'sqlite' | 'postgres';
  dialect: Dialect;
  /** the pool's connections (PostgreSQL) */
  poolUse(): PoolUse | undefined;
  close(): Promise<void>;
}
