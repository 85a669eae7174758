// The server's data: one asynchronous store over SQLite (the embedded default, a file in the data
// folder) or PostgreSQL (when a postgres:// address is set). Each table has its module; this facade
// holds the steps that span tables. Every rule that must hold for the whole service is one statement
// here, so several server processes on one PostgreSQL act as one.
import type { DatabaseSettings } from '../settings.ts';
import * as accounts from './accounts.ts';
import * as assets from './assets.ts';
import type { Driver, Queries, Row } from './driver.ts';
import * as feedback from './feedback.ts';
import { migrate, schemaVersion, SCHEMA_VERSION } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import * as rates from './rate_hits.ts';
import * as codes from './sms_codes.ts';
import { openSqlite } from './sqlite.ts';
import * as tokens from './tokens.ts';

export { SCHEMA_VERSION } from './migrations.ts';
export type { Row } from './driver.ts';
export type { TokenUse } from './tokens.ts';

const DATABASE_DEFAULTS: DatabaseSettings = Object.freeze({ connectTimeoutMs: 5_000, statementTimeoutMs: 5_000, poolSize: 10 });

export interface StorePlace {
  databaseUrl?: string;
  dataDir: string;
  database?: DatabaseSettings;
}

/** The schema is behind this server's and the start was told not to migrate. */
export class SchemaBehind extends Error {
  override name = 'SchemaBehind';
}

/** The driver of the place: PostgreSQL at `databaseUrl` when it is set, else the SQLite file of `dataDir`. */
export const openDriver = ({ databaseUrl, dataDir, database = DATABASE_DEFAULTS }: StorePlace): Driver =>
  databaseUrl ? openPostgres(databaseUrl, database) : openSqlite(dataDir, { busyTimeoutMs: database.statementTimeoutMs });

/**
 * Opens the store of the place, the schema brought up to date first (or, with `migrate` false,
 * only checked: a schema behind this server's is refused).
 */
export async function openStore(place: StorePlace, { migrate: migrating = true } = {}): Promise<Store> {
  const driver = openDriver(place);
  try {
    if (migrating) await migrate(driver);
    else {
      const version = await schemaVersion(driver);
      if (version !== SCHEMA_VERSION)
        throw new SchemaBehind(`the database is at schema ${version} and this server needs ${SCHEMA_VERSION}: run npm run migrate`);
    }
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }
  return new Store(driver, driver);
}

export interface SweepCutoffs {
  now: number;
  codesSentBefore: number;
  spentSentBefore: number;
  maxTries: number;
  tokensUsedBefore: number;
  /** guests handed their last token at this time or earlier, holding nothing, go (default: tokensUsedBefore) */
  guestsUsedBefore?: number;
}

export interface Swept {
  codes: number;
  tokens: number;
  guests: number;
  rateWindows: number;
}

export interface Login {
  mobile: string;
  sentAt: number;
  maxTries: number;
  nickname: string;
  time: string;
  tokenHash: string;
  at: number;
}

export class Store {
  readonly kind: Driver['kind'];

  constructor(
    readonly driver: Driver,
    /** Raw queries (the driver, or a transaction of it), for the store itself and for tests that look at what is kept. */
    readonly db: Queries,
  ) {
    this.kind = driver.kind;
  }

  transaction<T>(work: (store: Store) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => work(new Store(this.driver, tx)));
  }

  /**
   * Runs `work`, whose statements each hold their rule on their own: on SQLite in one transaction,
   * so that they share one commit; on PostgreSQL as they come, without the round trips of BEGIN and
   * COMMIT.
   */
  batched<T>(work: (store: Store) => Promise<T>): Promise<T> {
    return this.kind === 'postgres' ? work(this) : this.transaction(work);
  }

  /** Answers when the database does, or fails after `timeoutMs`. */
  async ping(timeoutMs: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the database did not answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      await Promise.race([this.db.get('SELECT 1 AS one'), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): Promise<void> {
    return this.driver.close();
  }

  // SMS codes

  saveCode(code: codes.NewCode): Promise<boolean> {
    return codes.saveCode(this.db, code);
  }

  takeCodeTry(mobile: string, maxTries: number): Promise<Row | undefined> {
    return codes.takeCodeTry(this.db, mobile, maxTries);
  }

  spendCode(mobile: string, sentAt: number, maxTries: number): Promise<boolean> {
    return codes.spendCode(this.db, mobile, sentAt, maxTries);
  }

  dropCode(mobile: string, sentAt: number): Promise<void> {
    return codes.dropCode(this.db, mobile, sentAt);
  }

  /**
   * Spends the code sent at `sentAt` (as `spendCode`) and, only when this request spent it, makes
   * the number's live account (with its asset record, when it has none) and a new token for it:
   * all or nothing. The account, or undefined when the code was spent already.
   */
  async spendCodeForLogin({ mobile, sentAt, maxTries, nickname, time, tokenHash, at }: Login): Promise<Row | undefined> {
    if (this.kind !== 'postgres') {
      return this.transaction(async (tx) => {
        if (!(await tx.spendCode(mobile, sentAt, maxTries))) return undefined;
        return tx.mobileAccountWithToken(mobile, nickname, time, tokenHash, at);
      });
    }
    // One statement: every row made hangs on the spent code's row.
    const row = await this.db.get(
      `WITH spent AS (
         UPDATE sms_codes SET wrong_tries = ?::INTEGER WHERE mobile = ? AND sent_at = ?::BIGINT AND wrong_tries <= ?::INTEGER RETURNING mobile),
       account AS (
         INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time)
         SELECT 2, mobile, NULL, ?, ?, ?, ? FROM spent ON CONFLICT (mobile) DO UPDATE SET mobile = excluded.mobile
         RETURNING *),
       asset AS (INSERT INTO assets (account_id, created_time) SELECT id, ? FROM account ON CONFLICT (account_id) DO NOTHING),
       token AS (INSERT INTO tokens (hash, account_id, created_time, used_at) SELECT ?, id, ?, ?::BIGINT FROM account)
       SELECT * FROM account`,
      [maxTries + 1, mobile, sentAt, maxTries, nickname, time, time, time, time, tokenHash, time, at],
    );
    return row && accounts.accountRow(row);
  }

  // Accounts and tokens

  account(id: number): Promise<Row | undefined> {
    return accounts.account(this.db, id);
  }

  /** The live account of the number, made (with its asset record) when it has none. */
  async mobileAccount(mobile: string, nickname: string, time: string): Promise<Row> {
    const account = await accounts.upsertMobileAccount(this.db, mobile, nickname, time);
    await assets.ensureAsset(this.db, Number(account.id), time);
    return account;
  }

  /** The live account of the number (made, with its asset record, when it has none) with a new token. */
  async mobileAccountWithToken(mobile: string, nickname: string, time: string, tokenHash: string, at: number): Promise<Row> {
    const account = await this.mobileAccount(mobile, nickname, time);
    await tokens.addToken(this.db, Number(account.id), tokenHash, time, at);
    return account;
  }

  /** True when the device has its guest account already. */
  async hasGuest(deviceId: string): Promise<boolean> {
    return (await accounts.deviceGuest(this.db, deviceId)) !== undefined;
  }

  /**
   * The device's guest account (made when it has none), with `tokenHash` as its only token: the
   * device's older guest tokens end here.
   */
  guestWithToken(deviceId: string, tokenHash: string, time: string, at: number): Promise<Row> {
    return this.transaction(async (tx) => {
      const guest = await accounts.upsertGuest(tx.db, deviceId, time, at);
      await tokens.endAccountTokens(tx.db, Number(guest.id));
      await tokens.addToken(tx.db, Number(guest.id), tokenHash, time, at);
      return guest;
    });
  }

  addToken(accountId: number, tokenHash: string, time: string, at: number): Promise<void> {
    return tokens.addToken(this.db, accountId, tokenHash, time, at);
  }

  /** The live account of a token last used after `usedAfter`; a use renews the token. */
  tokenAccount(tokenHash: string, use: tokens.TokenUse): Promise<Row | undefined> {
    return tokens.tokenAccount(this.db, tokenHash, use);
  }

  /** As `tokenAccount`, with the account's asset record (undefined when it has none yet). */
  tokenAccountAsset(tokenHash: string, use: tokens.TokenUse): Promise<{ account: Row; asset: Row | undefined } | undefined> {
    return tokens.tokenAccountAsset(this.db, tokenHash, use);
  }

  endToken(tokenHash: string): Promise<void> {
    return tokens.endToken(this.db, tokenHash);
  }

  /** Deletes the account: its tokens and asset record go, its number is freed. */
  async deleteAccount(id: number, time: string): Promise<void> {
    await this.transaction(async (tx) => {
      await tokens.endAccountTokens(tx.db, id);
      await assets.dropAsset(tx.db, id);
      await accounts.markDeleted(tx.db, id, time);
    });
  }

  ensureAsset(accountId: number, time: string): Promise<void> {
    return assets.ensureAsset(this.db, accountId, time);
  }

  /** The account's asset record, made when it has none. */
  asset(accountId: number, time: string): Promise<Row> {
    return assets.asset(this.db, accountId, time);
  }

  // Feedback

  addFeedback(entry: feedback.FeedbackEntry): Promise<void> {
    return feedback.addFeedback(this.db, entry);
  }

  feedbackList(): Promise<Row[]> {
    return feedback.feedbackList(this.db);
  }

  // Rate counters

  rateHit(key: string, windowMs: number, now: number): Promise<number> {
    return rates.rateHit(this.db, key, windowMs, now);
  }

  /**
   * Counts hits on several rules in turn, in one step, stopping after the first whose count passes
   * its `most` (null: no limit), so a refused hit uses up nothing of the later rules. Answers the
   * counts of the rules counted, in order. The rules must name different windows.
   */
  async rateHits(rules: ReadonlyArray<rates.RateRule>, now: number): Promise<number[]> {
    return (await this.rateHitsAndCounts(rules, [], now)).hits;
  }

  /** As rateHits, and in the same step the counts of `reads` (no hit counted on them). */
  async rateHitsAndCounts(
    rules: ReadonlyArray<rates.RateRule>,
    reads: ReadonlyArray<rates.RateRead>,
    now: number,
  ): Promise<{ hits: number[]; counts: number[] }> {
    if (this.kind !== 'postgres') {
      const step = this.db.step;
      if (!step) throw new Error('the SQLite driver counts in steps');
      return step((db) => rates.rateHitsInTurn(db, rules, reads, now));
    }
    return rates.rateHitsInOneStatement(this.db, rules, reads, now, this.db === this.driver);
  }

  // Sweeping

  /** Removes what no rule needs any more; answers how many rows of each went. */
  async sweep({ now, codesSentBefore, spentSentBefore, maxTries, tokensUsedBefore, guestsUsedBefore = tokensUsedBefore }: SweepCutoffs): Promise<Swept> {
    const swept = {
      codes: await codes.sweepCodes(this.db, { codesSentBefore, spentSentBefore, maxTries }),
      tokens: await tokens.sweepTokens(this.db, tokensUsedBefore),
      // after the tokens, so a guest whose last token just ended goes in the same sweep
      guests: await accounts.sweepGuests(this.db, guestsUsedBefore),
      rateWindows: await rates.sweepRateWindows(this.db, now),
    };
    return swept;
  }
}

/** Local time as "2026-12-20 03:45:00", the form the app's records carry. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
