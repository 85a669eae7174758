// The table of rate counters: hits per key in fixed windows, shared by every server process.
import type { Queries, Row } from './driver.ts';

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
  const start = Math.floor(now / windowMs) * windowMs;
  const row = await db.get(
    `INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1
     RETURNING hits`,
    [key, windowMs, start, start + windowMs],
  );
  return Number((row as Row).hits);
}

/** The hits of `key` in its current window, without counting one. */
export async function rateCount(db: Queries, key: string, windowMs: number, now: number): Promise<number> {
  const start = Math.floor(now / windowMs) * windowMs;
  const row = await db.get('SELECT hits FROM rate_hits WHERE key = ? AND window_ms = ? AND window_start = ?', [key, windowMs, start]);
  return Number(row?.hits ?? 0);
}

/** Several rules' hits in turn, stopping after the first past its most (SQLite: inside the caller's transaction). */
export async function rateHitsInTurn(db: Queries, rules: ReadonlyArray<RateRule>, now: number): Promise<number[]> {
  const counts: number[] = [];
  for (const { key, windowMs, most } of rules) {
    const hits = await rateHit(db, key, windowMs, now);
    counts.push(hits);
    if (most !== null && hits > most) break;
  }
  return counts;
}

/**
 * The same on PostgreSQL as one statement that commits without waiting for its log to reach the
 * disk: the counter rows are the busiest of the store (every code send counts on the same total),
 * and a commit that waits for its sync holds their locks for it. The answer's own write (a code
 * kept, a try taken) commits after it and syncs the log up to there, so only the counts of refused
 * or failed requests could be lost in a crash of the database. `quick` is false inside a
 * transaction of the caller, whose commit the setting would reach too.
 */
export async function rateHitsInOneStatement(db: Queries, rules: ReadonlyArray<RateRule>, now: number, quick: boolean): Promise<number[]> {
  const params: Array<string | number | null> = [];
  const steps = rules.map(({ key, windowMs }, i) => {
    const start = Math.floor(now / windowMs) * windowMs;
    params.push(key, windowMs, start, start + windowMs);
    // each later rule counts only while the one before it stayed within its most
    const source =
      i === 0
        ? 'VALUES (?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1)'
        : `SELECT ?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1 FROM h${i - 1} WHERE ?::BIGINT IS NULL OR h${i - 1}.hits <= ?::BIGINT`;
    if (i > 0) params.push(rules[i - 1]!.most, rules[i - 1]!.most);
    return `h${i} AS (INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) ${source}
      ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1 RETURNING hits)`;
  });
  const row = await db.get(
    `WITH quick AS (SELECT set_config('synchronous_commit', ${quick ? "'off'" : "current_setting('synchronous_commit')"}, true) AS off), ${steps.join(', ')}
     SELECT (SELECT off FROM quick) AS off, ${rules.map((_, i) => `(SELECT hits FROM h${i}) AS h${i}`).join(', ')}`,
    params,
  );
  const counts: number[] = [];
  for (let i = 0; i < rules.length && row?.[`h${i}`] != null; i++) counts.push(Number(row[`h${i}`]));
  return counts;
}

export async function sweepRateWindows(db: Queries, now: number): Promise<number> {
  return (await db.run('DELETE FROM rate_hits WHERE ends_at <= ?', [now])).changes;
}
