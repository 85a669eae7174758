// The table of asset records: one per number's account, made on first use.
import type { Queries, Row } from './driver.ts';

export async function ensureAsset(db: Queries, accountId: number, time: string): Promise<void> {
  await db.run('INSERT INTO assets (account_id, created_time) VALUES (?, ?) ON CONFLICT (account_id) DO NOTHING', [accountId, time]);
}

/** The account's asset record, made when it has none. */
export async function asset(db: Queries, accountId: number, time: string): Promise<Row> {
  const read = () => db.get('SELECT * FROM assets WHERE account_id = ?', [accountId]);
  const found = await read();
  if (found) return found;
  await ensureAsset(db, accountId, time);
  const made = await read();
  if (!made) throw new Error('no asset record for an account just given one');
  return made;
}

export async function dropAsset(db: Queries, accountId: number): Promise<void> {
  await db.run('DELETE FROM assets WHERE account_id = ?', [accountId]);
}
