// The shape both database drivers give the store. SQL uses "?" placeholders on both.
export {};

/**
 * @typedef {Record<string, any>} Row
 * @typedef {ReadonlyArray<string | number | null>} Params
 * @typedef {object} Queries
 * @property {(sql: string, params?: Params) => Promise<Row | undefined>} get the first row, if any
 * @property {(sql: string, params?: Params) => Promise<Row[]>} all every row
 * @property {(sql: string, params?: Params) => Promise<{ changes: number }>} run a statement
 * @property {(sql: string) => Promise<void>} exec several statements without parameters
 * @property {() => Promise<void>} lockSchema held until the transaction ends (migrations only)
 * @property {<T>(work: (tx: Queries) => Promise<T>) => Promise<T>} transaction all of `work` or none of it
 * @typedef {Queries & {
 *   kind: 'sqlite' | 'postgres',
 *   dialect: import('./migrations.mjs').Dialect,
 *   close: () => Promise<void>,
 * }} Driver
 */
