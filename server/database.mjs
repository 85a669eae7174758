// The server's data: one asynchronous store over SQLite (the embedded default, a file in the data
// folder) or PostgreSQL (when a postgres:// address is set). Every rule that must hold for the whole
// service is one statement here, so several server processes on one PostgreSQL act as one.
import { migrate } from './store/migrations.mjs';
import { openPostgres } from './store/postgres.mjs';
import { openSqlite } from './store/sqlite.mjs';

export { SCHEMA_VERSION } from './store/migrations.mjs';

/** @typedef {import('./store/types.mjs').Row} Row */
/** @typedef {import('./store/types.mjs').Queries} Queries */

/**
 * Opens the store of the settings: PostgreSQL at `databaseUrl` when it is set, else the SQLite file
 * of `dataDir`; the schema is brought up to date first.
 * @param {{ databaseUrl?: string, dataDir: string }} settings
 */
export async function openStore({ databaseUrl, dataDir }) {
  const driver = databaseUrl ? openPostgres(databaseUrl) : openSqlite(dataDir);
  try {
    await migrate(driver);
  } catch (error) {
    await driver.close();
    throw error;
  }
  return new Store(driver, driver);
}

export class Store {
  /**
   * @param {import('./store/types.mjs').Driver} driver
   * @param {Queries} db the driver, or a transaction of it
   */
  constructor(driver, db) {
    this.driver = driver;
    this.kind = driver.kind;
    /** Raw queries, for the store itself and for tests that look at what is kept. */
    this.db = db;
  }

  /** @template T @param {(store: Store) => Promise<T>} work @returns {Promise<T>} */
  transaction(work) {
    return this.db.transaction((tx) => work(new Store(this.driver, tx)));
  }

  /**
   * Runs `work`, whose statements each hold their rule on their own: on SQLite in one transaction,
   * so that they share one commit; on PostgreSQL as they come, without the round trips of BEGIN and
   * COMMIT.
   * @template T @param {(store: Store) => Promise<T>} work @returns {Promise<T>}
   */
  batched(work) {
    return this.kind === 'postgres' ? work(this) : this.transaction(work);
  }

  close() {
    return this.driver.close();
  }

  // SMS codes

  /**
   * Keeps a new code for the number unless one was sent after `sentBefore`: the check and the write
   * are one statement. False when it was too soon.
   * @param {{ mobile: string, codeHash: string, salt: string, at: number, sentBefore: number }} code
   */
  async saveCode({ mobile, codeHash, salt, at, sentBefore }) {
    const row = await this.db.get(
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
   * @param {string} mobile @param {number} maxTries
   */
  takeCodeTry(mobile, maxTries) {
    return this.db.get(
      'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND wrong_tries < ? RETURNING code_hash, salt, sent_at, wrong_tries',
      [mobile, maxTries],
    );
  }

  /**
   * Spends the code sent at `sentAt`; true for the one request that spent it. A spent code keeps its
   * row, and so its sending time, with its tries past the limit.
   * @param {string} mobile @param {number} sentAt @param {number} maxTries
   */
  async spendCode(mobile, sentAt, maxTries) {
    const { changes } = await this.db.run('UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND sent_at = ? AND wrong_tries <= ?', [
      maxTries + 1,
      mobile,
      sentAt,
      maxTries,
    ]);
    return changes === 1;
  }

  /**
   * Spends the code sent at `sentAt` (as `spendCode`) and, only when this request spent it, makes
   * the number's live account (with its asset record, when it has none) and a new token for it:
   * all or nothing. The account, or undefined when the code was spent already.
   * @param {{ mobile: string, sentAt: number, maxTries: number, nickname: string, time: string, tokenHash: string, at: number }} login
   * @returns {Promise<Row | undefined>}
   */
  spendCodeForLogin({ mobile, sentAt, maxTries, nickname, time, tokenHash, at }) {
    if (this.kind !== 'postgres') {
      return this.transaction(async (tx) => {
        if (!(await tx.spendCode(mobile, sentAt, maxTries))) return undefined;
        return tx.mobileAccountWithToken(mobile, nickname, time, tokenHash, at);
      });
    }
    // One statement: every row made hangs on the spent code's row.
    return this.db.get(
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
  }

  /** @param {string} mobile @param {number} sentAt */
  async dropCode(mobile, sentAt) {
    await this.db.run('DELETE FROM sms_codes WHERE mobile = ? AND sent_at = ?', [mobile, sentAt]);
  }

  // Accounts and tokens

  /** @param {number} id @returns {Promise<Row | undefined>} */
  account(id) {
    return this.db.get('SELECT * FROM accounts WHERE id = ?', [id]);
  }

  /**
   * The live account of the number, made (with its asset record) when it has none.
   * @param {string} mobile @param {string} nickname @param {string} time
   * @returns {Promise<Row>}
   */
  async mobileAccount(mobile, nickname, time) {
    // The no-op update makes the statement answer the existing account too: one round trip.
    const account = await this.db.get(
      `INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time)
       VALUES (2, ?, NULL, ?, ?, ?, ?) ON CONFLICT (mobile) DO UPDATE SET mobile = excluded.mobile
       RETURNING *`,
      [mobile, nickname, time, time, time],
    );
    if (!account) throw new Error('no account for a number just kept');
    await this.ensureAsset(account.id, time);
    return account;
  }

  /**
   * The live account of the number (made, with its asset record, when it has none) with a new token.
   * @param {string} mobile @param {string} nickname @param {string} time @param {string} tokenHash @param {number} at
   * @returns {Promise<Row>}
   */
  async mobileAccountWithToken(mobile, nickname, time, tokenHash, at) {
    const account = await this.mobileAccount(mobile, nickname, time);
    await this.addToken(account.id, tokenHash, time, at);
    return account;
  }

  /**
   * The device's guest account (made when it has none), with `tokenHash` as its only token: the
   * device's older guest tokens end here.
   * @param {string} deviceId @param {string} tokenHash @param {string} time @param {number} at
   * @returns {Promise<Row>}
   */
  guestWithToken(deviceId, tokenHash, time, at) {
    return this.transaction(async (tx) => {
      await tx.db.run(
        `INSERT INTO accounts (login_type, mobile, device_id, nickname, created_time, updated_time, register_time)
         VALUES (1, NULL, ?, '游客', ?, ?, ?) ON CONFLICT (device_id) WHERE login_type = 1 AND is_unregister = 0 DO NOTHING`,
        [deviceId, time, time, time],
      );
      const guest = await tx.db.get('SELECT * FROM accounts WHERE device_id = ? AND login_type = 1 AND is_unregister = 0', [deviceId]);
      if (!guest) throw new Error('no guest for a device just kept');
      await tx.db.run('DELETE FROM tokens WHERE account_id = ?', [guest.id]);
      await tx.addToken(guest.id, tokenHash, time, at);
      return guest;
    });
  }

  /** @param {number} accountId @param {string} tokenHash @param {string} time @param {number} at */
  async addToken(accountId, tokenHash, time, at) {
    await this.db.run('INSERT INTO tokens (hash, account_id, created_time, used_at) VALUES (?, ?, ?, ?)', [tokenHash, accountId, time, at]);
  }

  /**
   * The live account of a token last used after `usedAfter`. A use renews the token, written at most
   * once per `renewEvery` ms so that reads stay reads.
   * @param {string} tokenHash @param {{ at: number, usedAfter: number, renewEvery: number }} when
   * @returns {Promise<Row | undefined>}
   */
  async tokenAccount(tokenHash, { at, usedAfter, renewEvery }) {
    const row = await this.db.get(
      `SELECT a.*, t.used_at AS token_used_at FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.hash = ? AND t.used_at > ? AND a.is_unregister = 0`,
      [tokenHash, usedAfter],
    );
    if (!row) return undefined;
    if (at - row.token_used_at >= renewEvery) await this.db.run('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at < ?', [at, tokenHash, at]);
    const { token_used_at: _used, ...account } = row;
    return account;
  }

  /**
   * As `tokenAccount`, read together with the account's asset record in one statement: answers
   * `{ account, asset }`, the asset undefined when the account has none yet.
   * @param {string} tokenHash @param {{ at: number, usedAfter: number, renewEvery: number }} when
   * @returns {Promise<{ account: Row, asset: Row | undefined } | undefined>}
   */
  async tokenAccountAsset(tokenHash, { at, usedAfter, renewEvery }) {
    const row = await this.db.get(
      `SELECT a.*, t.used_at AS token_used_at, s.account_id AS asset_account_id, s.is_vip AS asset_is_vip,
         s.vip_expire_time AS asset_vip_expire_time, s.balance AS asset_balance, s.created_time AS asset_created_time
       FROM tokens t JOIN accounts a ON a.id = t.account_id LEFT JOIN assets s ON s.account_id = a.id
       WHERE t.hash = ? AND t.used_at > ? AND a.is_unregister = 0`,
      [tokenHash, usedAfter],
    );
    if (!row) return undefined;
    if (at - row.token_used_at >= renewEvery) await this.db.run('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at < ?', [at, tokenHash, at]);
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
    return { account, asset };
  }

  /** @param {string} tokenHash */
  async endToken(tokenHash) {
    await this.db.run('DELETE FROM tokens WHERE hash = ?', [tokenHash]);
  }

  /**
   * Deletes the account: its tokens and asset record go, its number is freed.
   * @param {number} id @param {string} time
   */
  async deleteAccount(id, time) {
    await this.transaction(async (tx) => {
      await tx.db.run('DELETE FROM tokens WHERE account_id = ?', [id]);
      await tx.db.run('DELETE FROM assets WHERE account_id = ?', [id]);
      await tx.db.run(
        `UPDATE accounts SET is_unregister = 1, mobile = NULL, nickname = '', head_img_url = '', updated_time = ?, deleted_time = ? WHERE id = ?`,
        [time, time, id],
      );
    });
  }

  /** @param {number} accountId @param {string} time */
  async ensureAsset(accountId, time) {
    await this.db.run('INSERT INTO assets (account_id, created_time) VALUES (?, ?) ON CONFLICT (account_id) DO NOTHING', [accountId, time]);
  }

  /** The account's asset record, made when it has none. @param {number} accountId @param {string} time */
  async asset(accountId, time) {
    const read = () => this.db.get('SELECT * FROM assets WHERE account_id = ?', [accountId]);
    const asset = await read();
    if (asset) return asset;
    await this.ensureAsset(accountId, time);
    return /** @type {Row} */ (await read());
  }

  // Feedback

  /** @param {{ projectId: string, appClient: string, content: string, contact: string, time: string }} entry */
  async addFeedback({ projectId, appClient, content, contact, time }) {
    await this.db.run('INSERT INTO feedback (project_id, app_client, content, contact, created_time) VALUES (?, ?, ?, ?, ?)', [
      projectId,
      appClient,
      content,
      contact,
      time,
    ]);
  }

  feedbackList() {
    return this.db.all('SELECT project_id, app_client, content, contact, created_time FROM feedback ORDER BY id');
  }

  // Rate counters

  /**
   * Counts a hit on `key` in its fixed window of `windowMs` (windows start at multiples of it) and
   * answers the hits of the current window, this one included. One statement, so concurrent hits
   * from any process are all counted.
   * @param {string} key @param {number} windowMs @param {number} now
   * @returns {Promise<number>}
   */
  async rateHit(key, windowMs, now) {
    const start = Math.floor(now / windowMs) * windowMs;
    const row = await this.db.get(
      `INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1
       RETURNING hits`,
      [key, windowMs, start, start + windowMs],
    );
    return /** @type {Row} */ (row).hits;
  }

  /**
   * Counts hits on several rules in turn, in one step, stopping after the first whose count passes
   * its `most` (null: no limit), so a refused hit uses up nothing of the later rules. Answers the
   * counts of the rules counted, in order. The rules must name different windows.
   *
   * On PostgreSQL this is one statement that commits without waiting for its log to reach the disk:
   * the counter rows are the busiest of the store (every code send counts on the same total), and a
   * commit that waits for its sync holds their locks for it. The answer's own write (a code kept, a
   * try taken) commits after it and syncs the log up to there, so only the counts of refused or
   * failed requests could be lost in a crash of the database.
   * @param {ReadonlyArray<{ key: string, windowMs: number, most: number | null }>} rules
   * @param {number} now
   * @returns {Promise<number[]>}
   */
  async rateHits(rules, now) {
    if (this.kind !== 'postgres') {
      return this.transaction(async (tx) => {
        const counts = [];
        for (const { key, windowMs, most } of rules) {
          const hits = await tx.rateHit(key, windowMs, now);
          counts.push(hits);
          if (most !== null && hits > most) break;
        }
        return counts;
      });
    }
    const params = [];
    const steps = rules.map(({ key, windowMs }, i) => {
      const start = Math.floor(now / windowMs) * windowMs;
      params.push(key, windowMs, start, start + windowMs);
      // each later rule counts only while the one before it stayed within its most
      const source =
        i === 0
          ? 'VALUES (?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1)'
          : `SELECT ?, ?::BIGINT, ?::BIGINT, ?::BIGINT, 1 FROM h${i - 1} WHERE ?::BIGINT IS NULL OR h${i - 1}.hits <= ?::BIGINT`;
      if (i > 0) params.push(rules[i - 1].most, rules[i - 1].most);
      return `h${i} AS (INSERT INTO rate_hits (key, window_ms, window_start, ends_at, hits) ${source}
        ON CONFLICT (key, window_ms, window_start) DO UPDATE SET hits = rate_hits.hits + 1 RETURNING hits)`;
    });
    // inside a transaction of the caller the setting would reach its commit too: counted as is then
    const quick = this.db === this.driver;
    const row = await this.db.get(
      `WITH quick AS (SELECT set_config('synchronous_commit', ${quick ? "'off'" : "current_setting('synchronous_commit')"}, true) AS off), ${steps.join(', ')}
       SELECT (SELECT off FROM quick) AS off, ${rules.map((_, i) => `(SELECT hits FROM h${i}) AS h${i}`).join(', ')}`,
      params,
    );
    const counts = [];
    for (let i = 0; i < rules.length && row?.[`h${i}`] != null; i++) counts.push(row[`h${i}`]);
    return counts;
  }

  // Sweeping

  /**
   * Removes what no rule needs any more: codes sent before `codesSentBefore`, spent codes (tries at
   * `maxTries` or past) sent at `spentSentBefore` or earlier, tokens unused since `tokensUsedBefore`, and rate windows
   * ended by `now`. Answers how many rows of each went.
   * @param {{ now: number, codesSentBefore: number, spentSentBefore: number, maxTries: number, tokensUsedBefore: number }} cutoffs
   */
  async sweep({ now, codesSentBefore, spentSentBefore, maxTries, tokensUsedBefore }) {
    const codes = await this.db.run('DELETE FROM sms_codes WHERE sent_at < ? OR (wrong_tries >= ? AND sent_at <= ?)', [
      codesSentBefore,
      maxTries,
      spentSentBefore,
    ]);
    const tokens = await this.db.run('DELETE FROM tokens WHERE used_at <= ?', [tokensUsedBefore]);
    const windows = await this.db.run('DELETE FROM rate_hits WHERE ends_at <= ?', [now]);
    return { codes: codes.changes, tokens: tokens.changes, rateWindows: windows.changes };
  }
}

/** Local time as "2026-12-20 03:45:00", the form the app's records carry. */
export function timeText(ms) {
  const d = new Date(ms);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
