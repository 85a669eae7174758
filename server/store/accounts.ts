// The table of accounts: numbers' accounts (login type 2) and devices' guests (login type 1).
import type { Queries, Row } from './driver.ts';

export const account = (db: Queries, id: number): Promise<Row | undefined> => db.get('SELECT * FROM accounts WHERE id = ?', [id]);

/** The live account of the number, made when it has none. */
export async function upsertMobileAccount(db: Queries, mobile: string, nickname: string, time: string): Promise<Row> {
  // The no-op update makes the statement answer the existing account too: one round trip.
  const row = await db.get(
    `INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time)
     VALUES (2, ?, NULL, ?, ?, ?, ?) ON CONFLICT (mobile) DO UPDATE SET mobile = excluded.mobile
     RETURNING *`,
    [mobile, nickname, time, time, time],
  );
  if (!row) throw new Error('no account for a number just kept');
  return accountRow(row);
}

/** The device's live guest, or undefined. */
export const deviceGuest = (db: Queries, deviceId: string): Promise<Row | undefined> =>
  db.get('SELECT * FROM accounts WHERE device_id = ? AND login_type = 1 AND is_unregister = 0', [deviceId]);

/** The device's guest, made when it has none, marked as used at `at`. */
export async function upsertGuest(db: Queries, deviceId: string, time: string, at: number): Promise<Row> {
  await db.run(
    `INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time, guest_used_at)
     VALUES (1, NULL, ?, '游客', ?, ?, ?, ?) ON CONFLICT (device_id) WHERE login_type = 1 AND is_unregister = 0 DO UPDATE SET guest_used_at = excluded.guest_used_at`,
    [deviceId, time, time, time, at],
  );
  const guest = await deviceGuest(db, deviceId);
  if (!guest) throw new Error('no guest for a device just kept');
  const { guest_used_at: _used, ...row } = guest;
  return row;
}

/** Marks the account deleted: its number is freed and its names cleared. */
export async function markDeleted(db: Queries, id: number, time: string): Promise<void> {
  await db.run(`UPDATE accounts SET is_unregister = 1, mobile = NULL, nickname = '', head_img_url = '', updated_time = ?, deleted_time = ? WHERE id = ?`, [
    time,
    time,
    id,
  ]);
}

/** Guests last handed a token at `usedBefore` or earlier that hold nothing: no token, no asset record. */
export async function sweepGuests(db: Queries, usedBefore: number): Promise<number> {
  const { changes } = await db.run(
    `DELETE FROM accounts WHERE login_type = 1 AND guest_used_at <= ?
       AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.account_id = accounts.id)
       AND NOT EXISTS (SELECT 1 FROM assets WHERE assets.account_id = accounts.id)`,
    [usedBefore],
  );
  return changes;
}

/** Drops the bookkeeping columns the answers never carry. */
export const accountRow = (row: Row): Row => {
  const { guest_used_at: _used, ...account } = row;
  return account;
};
