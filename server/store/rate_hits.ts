// The table of rate counters: hits per key in fixed windows, shared by every server process.
import type { Queries, Row, SyncQueries } from './driver.ts';

export interface RateRule {
  key: string;
  windowMs: number;
  /** the most hits allowed; null: no limit */
  most: number | null;
}

/**
 * Counts a hit on `key` in its fixed window of `windowMs` (windows start at multiples of it) and
 * answers the hits of the current window, this one included. One statement, so concurrent hits
 * from any process are all counted.
 */
export async function rateHit(db: Queries, key: string, windowMs: number, now: number): Promise<number> {
  return Number(((await db.get(HIT, hitParams(key, windowMs, now))) as Row).hits);
}

const HIT = `INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) VALUES (?, ?, ?, ?, 1)
  ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1
  RETURNING hits`;

const hitParams = (key: string, windowMs: number, now: number) => {
  const start = Math.floor(now / windowMs) * windowMs;
  return [key, windowMs, start, start + windowMs];
};

/** A count to read beside the hits, without counting one. */
export interface RateRead {
  key: string;
  windowMs: number;
}

const COUNT = 'SELECT hits FROM rate_hits WHERE key = ? AND window_ms = ? AND window_start = ?';
const countParams = (key: string, windowMs: number, now: number) => [key, windowMs, Math.floor(now / windowMs) * windowMs];

/** Several rules' hits in turn, stopping after the first past its most, and the reads' counts (SQLite, in one step). */
export function rateHitsInTurn(
  db: SyncQueries,
  rules: ReadonlyArray<RateRule>,
  reads: ReadonlyArray<RateRead>,
  now: number,
): { hits: number[]; counts: number[] } {
  const hits: number[] = [];
  for (const { key, windowMs, most } of rules) {
    const count = Number((db.get(HIT, hitParams(key, windowMs, now)) as Row).hits);
    hits.push(count);
    if (most !== null && count > most) break;
  }
  return { hits, counts: reads.map(({ key, windowMs }) => Number(db.get(COUNT, countParams(key, windowMs, now))?.hits ?? 0)) };
}

/**
 * The same on PostgreSQL as one statement that commits without waiting for its log to reach the
 * disk: the counter rows are the busiest of the store (every code send counts on the same total),
 * and a commit that waits for its sync holds their locks for it. The answer's own write (a code
 * kept, a try taken) commits after it and syncs the log up to there, so only the counts of refused
 * or failed requests could be lost in a crash of the database. `quick` is false inside a
 * transaction of the caller, whose commit the setting would reach too.
 */
export async function rateHitsInOneStatement(
  db: Queries,
  rules: ReadonlyArray<RateRule>,
  reads: ReadonlyArray<RateRead>,
  now: number,
  quick: boolean,
): Promise<{ hits: number[]; counts: number[] }> {
  const params: Array<string | number | null> = [];
  const steps = rules.map(({ key, windowMs }, i) => {
    params.push(...hitParams(key, windowMs, now));
    // each later rule counts only while the one before it stayed within its most
    const source =
      i === 0
        ? 'VALUES (?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1)'
        : `SELECT ?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1 FROM h${i - 1} WHERE ?::BIGINT IS NULL OR h${i - 1}.hits <= ?::BIGINT`;
    if (i > 0) params.push(rules[i - 1]!.most, rules[i - 1]!.most);
    return `h${i} AS (INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) ${source}
      ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1 RETURNING hits)`;
  });
  // a read sees the counts from before this statement
  const counted = reads.map(({ key, windowMs }, i) => {
    params.push(...countParams(key, windowMs, now));
    return `(SELECT hits FROM rate_hits WHERE key = ? AND window_ms = ?::BIGINT AND window_start = ?::BIGINT) AS r${i}`;
  });
  const row = await db.get(
    `WITH ${[`quick AS (SELECT set_config('synchronous_commit', ${quick ? "'off'" : "current_setting('synchronous_commit')"}, true) AS off)`, ...steps].join(', ')}
     SELECT ${['(SELECT off FROM quick) AS off', ...rules.map((_, i) => `(SELECT hits FROM h${i}) AS h${i}`), ...counted].join(', ')}`,
    params,
  );
  const hits: number[] = [];
  for (let i = 0; i < rules.length && row?.[`h${i}`] != null; i++) hits.push(Number(row[`h${i}`]));
  return { hits, counts: reads.map((_, i) => Number(row?.[`r${i}`] ?? 0)) };
}

export async function sweepRateWindows(db: Queries, now: number): Promise<number> {
  return (await db.run('DELETE FROM rate_hits WHERE ends_at <= ?', [now])).changes;
}
