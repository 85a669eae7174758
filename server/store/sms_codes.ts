// The table of SMS codes: one row per number, its code hashed with a salt.
import type { Queries, Row } from './driver.ts';

export interface NewCode {
  mobile: string;
  codeHash: string;
  salt: string;
  at: number;
  sentBefore: number;
}

/**
 * Keeps a new code for the number unless one was sent after `sentBefore`: the check and the write
 * are one statement. False when it was too soon.
 */
export async function saveCode(db: Queries, { mobile, codeHash, salt, at, sentBefore }: NewCode): Promise<boolean> {
  const row = await db.get(
    `INSERT INTO sms_codes (mobile, code_hash, salt, sent_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, sent_at = excluded.sent_at, wrong_tries = 0
     WHERE sms_codes.sent_at <= ?
     RETURNING mobile`,
    [mobile, codeHash, salt, at, sentBefore],
  );
  return row !== undefined;
}

/**
 * Takes one of the number's tries before its code is compared, so concurrent guesses cannot pass
 * the limit. The code's row after the take (`wrong_tries` counts this try), or undefined when there
 * is no code or its tries are used up.
 */
export function takeCodeTry(db: Queries, mobile: string, maxTries: number): Promise<Row | undefined> {
  return db.get('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND wrong_tries < ? RETURNING code_hash, salt, sent_at, wrong_tries', [
    mobile,
    maxTries,
  ]);
}

/**
 * Spends the code sent at `sentAt`; true for the one request that spent it. A spent code keeps its
 * row, and so its sending time, with its tries past the limit.
 */
export async function spendCode(db: Queries, mobile: string, sentAt: number, maxTries: number): Promise<boolean> {
  const { changes } = await db.run('UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND sent_at = ? AND wrong_tries <= ?', [
    maxTries + 1,
    mobile,
    sentAt,
    maxTries,
  ]);
  return changes === 1;
}

export async function dropCode(db: Queries, mobile: string, sentAt: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE mobile = ? AND sent_at = ?', [mobile, sentAt]);
}

/** Codes sent before `codesSentBefore`, and spent ones (tries at `maxTries` or past) sent at `spentSentBefore` or earlier. */
export async function sweepCodes(
  db: Queries,
  { codesSentBefore, spentSentBefore, maxTries }: { codesSentBefore: number; spentSentBefore: number; maxTries: number },
) {
  return (await db.run('DELETE FROM sms_codes WHERE sent_at < ? OR (wrong_tries >= ? AND sent_at <= ?)', [codesSentBefore, maxTries, spentSentBefore])).changes;
}
