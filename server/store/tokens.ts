// The table of tokens: only their hashes, each with its account and its last use.
import type { Queries, Row } from './driver.ts';
import { accountRow } from './accounts.ts';

export interface TokenUse {
  at: number;
  usedAfter: number;
  renewEvery: number;
}

export async function addToken(db: Queries, accountId: number, tokenHash: string, time: string, at: number): Promise<void> {
  await db.run('INSERT INTO tokens (hash, account_id, created_time, used_at) VALUES (?, ?, ?, ?)', [tokenHash, accountId, time, at]);
}

export async function endToken(db: Queries, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE hash = ?', [tokenHash]);
}

export async function endAccountTokens(db: Queries, accountId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
}

/** A use renews the token, written at most once per `renewEvery` ms so that reads stay reads. */
async function renew(db: Queries, tokenHash: string, usedAt: number, { at, renewEvery }: TokenUse): Promise<void> {
  if (at - usedAt >= renewEvery) await db.run('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at < ?', [at, tokenHash, at]);
}

/** The live account of a token last used after `usedAfter`. */
export async function tokenAccount(db: Queries, tokenHash: string, use: TokenUse): Promise<Row | undefined> {
  const row = await db.get(
    `SELECT a.*, t.used_at AS token_used_at FROM tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.hash = ? AND t.used_at > ? AND a.is_unregister = 0`,
    [tokenHash, use.usedAfter],
  );
  if (!row) return undefined;
  await renew(db, tokenHash, Number(row.token_used_at), use);
  const { token_used_at: _used, ...account } = row;
  return accountRow(account);
}

/**
 * As `tokenAccount`, read together with the account's asset record in one statement: answers
 * `{ account, asset }`, the asset undefined when the account has none yet.
 */
export async function tokenAccountAsset(db: Queries, tokenHash: string, use: TokenUse): Promise<{ account: Row; asset: Row | undefined } | undefined> {
  const row = await db.get(
    `SELECT a.*, t.used_at AS token_used_at, s.account_id AS asset_account_id, s.is_vip AS asset_is_vip,
       s.vip_expire_time AS asset_vip_expire_time, s.balance AS asset_balance, s.created_time AS asset_created_time
     FROM tokens t JOIN accounts a ON a.id = t.account_id LEFT JOIN assets s ON s.account_id = a.id
     WHERE t.hash = ? AND t.used_at > ? AND a.is_unregister = 0`,
    [tokenHash, use.usedAfter],
  );
  if (!row) return undefined;
  await renew(db, tokenHash, Number(row.token_used_at), use);
  const {
    token_used_at: _used,
    asset_account_id: assetOf,
    asset_is_vip: isVip,
    asset_vip_expire_time: vipExpireTime,
    asset_balance: balance,
    asset_created_time: createdTime,
    ...account
  } = row;
  const asset = assetOf == null ? undefined : { account_id: assetOf, is_vip: isVip, vip_expire_time: vipExpireTime, balance, created_time: createdTime };
  return { account: accountRow(account), asset };
}

export async function sweepTokens(db: Queries, usedBefore: number): Promise<number> {
  return (await db.run('DELETE FROM tokens WHERE used_at <= ?', [usedBefore])).changes;
}
