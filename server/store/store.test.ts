// @vitest-environment node
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import Database from 'better-sqlite3';
import { freshData, storeKinds, type TestData } from '../test_support/stores.ts';
import { openStore, SCHEMA_VERSION, type Store } from './index.ts';
import { MIGRATIONS } from './migrations.ts';

/**
 * Runs one set of expectations against each database kind that `storeKinds()` gives, so the store
 * must answer alike on them. Each test gets fresh data and an open store, acts through the store's
 * methods, and often reads the tables through `store.db` to see what was really written. Times are
 * handed in as numbers counted from T0, so windows and ages are exact to the millisecond without
 * waiting. Several tests start many calls together and check that counters, tokens and one-time
 * codes still come out right.
 */
const T0 = Date.parse('2026-12-20T08:00:00Z');
const MINUTE = 60_000;

describe.each(storeKinds())('store on %s', (kind) => {
  let data: TestData;
  let store: Store;

  beforeEach(async () => {
    data = await freshData(kind);
    store = await openStore(data);
  });

  afterEach(async () => {
    // The store closes before its data is removed, so no connection is still open on it.
    await store.close();
    await data.remove();
  });

  it('opens an existing database without migrating it again', async () => {
    await store.close();
    // This is the second opening, after the one in `beforeEach`. A repeated migration that added a
    // version row would make the list longer than one.
    store = await openStore(data);
    expect(await store.db.all('SELECT version FROM schema_version')).toEqual([{ version: SCHEMA_VERSION }]);
  });

  it.runIf(kind === 'sqlite')('syncs every commit to the disk before it answers', async () => {
    expect(await store.db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // 2 is FULL: in WAL mode NORMAL may lose the last commits at a power cut
    expect(await store.db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
  });

  it('undoes a failed transaction whole, and nothing done beside it', async () => {
    const entry = (content: string) => ({ projectId: '12', appClient: '100202', content, contact: 'c', time: '2026-12-20 08:00:00' });
    // Not awaited here, so the write below is asked for while the transaction is still open.
    const failed = store.transaction(async (tx) => {
      await tx.addFeedback(entry('inside'));
      // Keeps the transaction open for 20 ms after its own insert, time enough for the other write
      // to arrive in the middle.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('stop');
    });
    // asked while the transaction is open: it must not land inside it
    const beside = store.addFeedback(entry('beside'));
    // Waited for before `beside`: a rejection that comes while nothing handles it would be
    // reported as unhandled.
    await expect(failed).rejects.toThrow('stop');
    await beside;
    expect((await store.feedbackList()).map((row) => row.content)).toEqual(['beside']);
  });

  it.runIf(kind === 'sqlite')('brings a database of the first schema up to date, its tokens still live', async () => {
    await store.close();
    await data.remove();
    // `beforeEach` has already brought its data to the current schema, so this test needs an empty
    // place to build the old one in.
    data = await freshData(kind);
    const old = new Database(join(data.dataDir, 'lumivex.sqlite'));
    old.exec(MIGRATIONS[0]({ id: 'INTEGER PRIMARY KEY AUTOINCREMENT', bigint: 'INTEGER', nowMs: '' }));
    // Version 1 is written by hand, so that opening the store goes on from the first schema. The
    // account is the first row of its table and gets id 1, which the token refers to. The token
    // has no `used_at` here: a later migration must add and fill it.
    old.exec(`CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);
      INSERT INTO accounts (login_type, mobile, created_time, updated_time) VALUES (2, '13800138000', 't', 't');
      INSERT INTO tokens (hash, account_id, created_time) VALUES ('h', 1, 't');`);
    old.close();
    const before = Date.now();
    store = await openStore(data);
    expect(await store.db.get('SELECT version FROM schema_version')).toEqual({ version: SCHEMA_VERSION });
    const token = (await store.db.get('SELECT used_at FROM tokens'))!;
    // The lower bound is cut to the whole second, so a migration that fills in the time without
    // milliseconds passes too: started at 5_750 ms, a `used_at` of 5_000 is accepted.
    expect(Number(token.used_at)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });

  it('answers a failed statement with its error and keeps what was written beside it', async () => {
    const account = await store.mobileAccount('13800138000', 'n', 't');
    await store.addToken(Number(account.id), 'same', 't', T0);
    // The first call repeats a stored hash and must fail. The two beside it are sent at the same
    // moment, so an error that spread to its neighbours would show. `allSettled` keeps the order
    // of the calls, whichever ends first.
    const results = await Promise.allSettled([
      store.addToken(Number(account.id), 'same', 't', T0),
      store.addFeedback({ projectId: '12', appClient: '100202', content: 'kept', contact: 'c', time: 't' }),
      store.addToken(Number(account.id), 'other', 't', T0),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((await store.feedbackList()).map((row) => row.content)).toEqual(['kept']);
    expect((await store.db.all('SELECT hash FROM tokens ORDER BY hash')).map((row) => row.hash)).toEqual(['other', 'same']);
  });

  describe('rate counter', () => {
    it('counts hits per key in fixed windows', async () => {
      const hits = [];
      // Awaited one by one, so the counts come in order. The last hit falls on the final
      // millisecond of the minute that starts at T0.
      for (const at of [T0, T0 + 1_000, T0 + MINUTE - 1]) hits.push(await store.rateHit('sms:1.2.3.4', MINUTE, at));
      expect(hits).toEqual([1, 2, 3]);
      // another key, another window length and the next window each count from 1
      expect(await store.rateHit('sms:5.6.7.8', MINUTE, T0)).toBe(1);
      // The window's length is part of what a counter is: the same key at the same time has one
      // count for the minute and another for the hour.
      expect(await store.rateHit('sms:1.2.3.4', 60 * MINUTE, T0)).toBe(1);
      expect(await store.rateHit('sms:1.2.3.4', MINUTE, T0 + MINUTE)).toBe(1);
    });

    it('counts every one of many hits at once', async () => {
      const counts = await Promise.all(Array.from({ length: 50 }, () => store.rateHit('feedback:x', MINUTE, T0)));
      // Which call gets which number is open, so the counts are sorted, by number, since the
      // default sort would put 10 before 2. A lost update would show as a number given twice and
      // 50 missing.
      expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    });

    it('counts several rules in one step, stopping after the first one past its most', async () => {
      // The first two rules share a key and differ in window length, so they count apart. Only the
      // first rule's limit changes between calls.
      const rules = (most: number | null) => [
        { key: 'sms:1.2.3.4', windowMs: MINUTE, most },
        { key: 'sms:1.2.3.4', windowMs: 60 * MINUTE, most: 100 },
        { key: 'sms', windowMs: MINUTE, most: null },
      ];
      expect(await store.rateHits(rules(1), T0)).toEqual([1, 1, 1]);
      // past the first rule's most: the later rules count nothing
      expect(await store.rateHits(rules(1), T0 + 1)).toEqual([2]);
      // A refused hit still counts in the rule that refused it, so the count goes on from 2 to 3.
      expect(await store.rateHits(rules(1), T0 + 2)).toEqual([3]);
      // The hour was counted by the first call alone, so this hit is its second; had the two
      // refused calls counted, it would be 4. The same holds for the key `sms` below.
      expect(await store.rateHit('sms:1.2.3.4', 60 * MINUTE, T0)).toBe(2);
      expect(await store.rateHit('sms', MINUTE, T0)).toBe(2);
      // null is no limit: every rule counts; the next minute starts again, the hour goes on
      expect(await store.rateHits(rules(null), T0 + MINUTE)).toEqual([1, 3, 1]);
      // With a limit of 0 the very first hit is already past it, so the answer ends after that
      // rule and `c` is not counted.
      expect(
        await store.rateHits(
          [
            { key: 'b', windowMs: MINUTE, most: 0 },
            { key: 'c', windowMs: MINUTE, most: null },
          ],
          T0,
        ),
      ).toEqual([1]);
    });

    it('counts every one of many multi-rule hits at once', async () => {
      const rules = [
        { key: 'x', windowMs: MINUTE, most: 30 },
        { key: 'y', windowMs: MINUTE, most: null },
      ];
      const counts = await Promise.all(Array.from({ length: 40 }, () => store.rateHits(rules, T0)));
      expect(counts.map(([x]) => x).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
      // only the 30 within x's most reached y
      expect(counts.filter((count) => count.length === 2)).toHaveLength(30);
      // 30 calls counted `y`, so this one is the 31st. Any call that counted `y` after being
      // refused by `x` would raise it.
      expect(await store.rateHit('y', MINUTE, T0)).toBe(31);
    });

    it('sweeps ended windows only', async () => {
      await store.rateHit('a', MINUTE, T0);
      await store.rateHit('a', 60 * MINUTE, T0);
      // `now` is exactly the end of the minute window, which already counts as ended, while the
      // hour window has 59 minutes left. The other limits concern codes and tokens, of which this
      // test makes none.
      const swept = await store.sweep({ now: T0 + MINUTE, codesSentBefore: 0, spentSentBefore: 0, maxTries: 5, tokensUsedBefore: 0 });
      expect(swept.rateWindows).toBe(1);
      expect(await store.db.all('SELECT key, window_ms FROM rate_hits')).toEqual([{ key: 'a', window_ms: 60 * MINUTE }]);
      expect(await store.rateHit('a', 60 * MINUTE, T0 + MINUTE)).toBe(2);
    });
  });

  it("makes a number's account with its asset record and a token in one step, and finds it again", async () => {
    const first = await store.mobileAccountWithToken('13800138000', '用户8000', '2026-12-20 08:00:00', 'hash-1', T0);
    const again = await store.mobileAccountWithToken('13800138000', '用户8000', '2026-12-20 09:00:00', 'hash-2', T0 + 1);
    // The second login passes a later time, yet gets the same row with the first `created_time`;
    // only a token is added.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ mobile: '13800138000', login_type: 2, nickname: '用户8000', created_time: '2026-12-20 08:00:00' });
    expect(await store.db.all('SELECT account_id, created_time FROM assets')).toEqual([{ account_id: first.id, created_time: '2026-12-20 08:00:00' }]);
    expect(await store.db.all('SELECT hash, account_id, used_at FROM tokens ORDER BY hash')).toEqual([
      { hash: 'hash-1', account_id: first.id, used_at: T0 },
      { hash: 'hash-2', account_id: first.id, used_at: T0 + 1 },
    ]);
  });

  it("reads a token's account with its asset record, or without one it lacks", async () => {
    // The token was last used at T0, 1 ms before `at`, far less than `renewEvery`. Reading it
    // therefore leaves `used_at` at T0, which the check with `usedAfter: T0` below depends on.
    const when = { at: T0 + 1, usedAfter: T0 - MINUTE, renewEvery: MINUTE };
    const account = await store.mobileAccountWithToken('13800138000', '用户8000', 'then', 'hash-1', T0);
    expect(await store.tokenAccountAsset('hash-1', when)).toEqual({
      account,
      asset: { account_id: account.id, is_vip: 0, vip_expire_time: '', balance: 0, created_time: 'then' },
    });
    // Removes the account's asset record, so the next read must still find the account through the
    // left join.
    await store.db.get('DELETE FROM assets RETURNING account_id');
    expect(await store.tokenAccountAsset('hash-1', when)).toEqual({ account, asset: undefined });
    // The limit itself is out: a token used at T0 is not used after T0.
    expect(await store.tokenAccountAsset('hash-1', { ...when, usedAfter: T0 })).toBeUndefined();
    expect(await store.tokenAccountAsset('unknown', when)).toBeUndefined();
  });

  describe('SMS codes', () => {
    // `sentBefore` is the latest time an earlier code may have been sent for a new one to be
    // saved, here one minute before `at`.
    const code = (at: number) => ({ mobile: '13800138000', codeHash: 'h', salt: 's', at, sentBefore: at - MINUTE });

    it('keeps one code a minute per number', async () => {
      expect(await store.saveCode(code(T0))).toBe(true);
      // The limit is T0 - 1 here, and the first code was sent at T0, so it is refused. One
      // millisecond later the limit is T0 and the new code is saved.
      expect(await store.saveCode(code(T0 + MINUTE - 1))).toBe(false);
      expect(await store.saveCode(code(T0 + MINUTE))).toBe(true);
    });

    it('spends a code for one login only, also when asked at once, and makes nothing for the others', async () => {
      await store.saveCode(code(T0));
      const login = (tokenHash: string) => ({ mobile: '13800138000', sentAt: T0, maxTries: 5, nickname: '用户8000', time: 't', tokenHash, at: T0 });
      // Each login has its own token hash, so the four could all be stored if the code did not
      // decide. One wins; the rows counted below show that the losers left no token or asset
      // record.
      const accounts = await Promise.all(['a', 'b', 'c', 'd'].map((hash) => store.spendCodeForLogin(login(hash))));
      expect(accounts.filter(Boolean)).toHaveLength(1);
      expect(await store.db.all('SELECT account_id FROM tokens')).toHaveLength(1);
      expect(await store.db.all('SELECT account_id FROM assets')).toHaveLength(1);
      // a code of another time spends nothing
      await store.saveCode(code(T0 + MINUTE));
      // The number's code is now the one of T0 + MINUTE, so a login that names the older `sentAt`
      // must not spend it.
      expect(await store.spendCodeForLogin({ ...login('e'), sentAt: T0 })).toBeUndefined();
      expect(await store.db.all('SELECT hash FROM tokens WHERE hash = ?', ['e'])).toEqual([]);
      // The first try taken gives 1, so the refused login neither spent the newer code nor used up
      // one of its tries.
      expect(await store.takeCodeTry('13800138000', 5)).toMatchObject({ wrong_tries: 1 });
    });

    it('gives out five tries and spends a code once, also when asked at once', async () => {
      await store.saveCode(code(T0));
      // Twelve calls compete for five tries. Five get a row, each with its own number, and the
      // other seven get nothing.
      const tries = await Promise.all(Array.from({ length: 12 }, () => store.takeCodeTry('13800138000', 5)));
      expect(
        tries
          .filter(Boolean)
          .map((row) => row!.wrong_tries)
          .sort(),
      ).toEqual([1, 2, 3, 4, 5]);
      // A new code starts with its tries unused, though the five of the former one are gone.
      await store.saveCode(code(T0 + MINUTE));
      await store.takeCodeTry('13800138000', 5);
      const spent = await Promise.all(Array.from({ length: 6 }, () => store.spendCode('13800138000', T0 + MINUTE, 5)));
      expect(spent.filter(Boolean)).toHaveLength(1);
      // Only one try was taken from this code, so it is the spending that ends it, not the limit
      // of five.
      expect(await store.takeCodeTry('13800138000', 5)).toBeUndefined();
    });
  });
});
