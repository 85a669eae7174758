// Limits on abuse, per client address, per number and in total, counted in the store's fixed windows
// so that every server process on one database shares the counts. Each limit is a setting; 0 turns it off.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../refusal.ts';
import type { Limits } from '../settings.ts';
import type { Store } from '../store/index.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Rule = [name: string, key: string, windowMs: number, most: number];

export interface AbuseLimits {
  /** Before an SMS code is sent: the client's minute and hour, the number's day, then everyone's minute. */
  smsSend(address: string, mobile: string): Promise<void>;
  /**
   * Before a code is checked: refuses a client whose wrong codes this hour (any numbers), or a number
   * whose wrong codes today (any codes), reached their limits. Answers `settle(wrong)`, to call once
   * the code was checked.
   */
  codeTry(address: string, mobile: string): Promise<(wrong: boolean) => Promise<void>>;
  /** Before a new guest account is made for a client. */
  guest(address: string): Promise<void>;
  /** Before a feedback message is stored. */
  feedback(address: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: AbuseLimits;
  }
}

const tooMany = () => refuse(429, 'tooMany');

export function abuseLimits(store: Store, limits: Limits, now: () => number, refused: (limit: string) => void = () => {}): AbuseLimits {
  /**
   * Counts a hit on each rule that is on, in turn and in one step of the store, stopping at the first
   * one past its most: a hit refused by one rule uses up nothing of the later ones.
   */
  const check = async (rules: Rule[], at: number) => {
    const on = rules.filter(([, , , most]) => most > 0);
    if (on.length === 0) return;
    const counts = await store.rateHits(
      on.map(([, key, windowMs, most]) => ({ key, windowMs, most })),
      at,
    );
    const past = counts.findIndex((hits, i) => hits > on[i]![3]);
    if (past !== -1) {
      refused(on[past]![0]);
      throw tooMany();
    }
  };

  /**
   * A count of wrong codes under `key`. The store only counts up, so the wrong codes are the tries
   * less those that were not wrong: every try counts once in "tries" and once in "fine", and a try
   * that was not wrong once more in "fine". Before this try, fine − tries of them were not wrong.
   */
  const wrongCodes = async (key: string, windowMs: number, most: number, at: number) => {
    const [tries = 0, fine = 0] = await store.rateHits(
      [
        { key: `${key}-tries`, windowMs, most: null },
        { key: `${key}-fine`, windowMs, most: null },
      ],
      at,
    );
    const notWrong = () => store.rateHits([{ key: `${key}-fine`, windowMs, most: null }], at).then(() => {});
    return { full: tries - 1 - (fine - tries) >= most, settle: async (wrong: boolean) => (wrong ? undefined : notWrong()) };
  };

  return {
    async smsSend(address, mobile) {
      // A client past its own limits adds nothing to the number's or everyone's count.
      await check(
        [
          ['sms_per_minute', `sms:${address}`, MINUTE, limits.smsPerMinute],
          ['sms_per_hour', `sms:${address}`, HOUR, limits.smsPerHour],
          ['sms_per_number_per_day', `sms-number:${mobile}`, DAY, limits.smsPerNumberPerDay],
          ['sms_total_per_minute', 'sms', MINUTE, limits.smsTotalPerMinute],
        ],
        now(),
      );
    },

    async codeTry(address, mobile) {
      const at = now();
      const counters = [
        ['wrong_codes_per_hour', `code:${address}`, HOUR, limits.wrongCodesPerHour],
        ['wrong_codes_per_number_per_day', `code-number:${mobile}`, DAY, limits.wrongCodesPerNumberPerDay],
      ] as const;
      const taken: Array<{ settle(wrong: boolean): Promise<void> }> = [];
      for (const [name, key, windowMs, most] of counters) {
        if (!(most > 0)) continue;
        const counter = await wrongCodes(key, windowMs, most, at);
        taken.push(counter);
        if (counter.full) {
          // the code is not checked: the tries counted so far were not wrong ones
          await Promise.all(taken.map((one) => one.settle(false)));
          refused(name);
          throw tooMany();
        }
      }
      return async (wrong) => void (await Promise.all(taken.map((one) => one.settle(wrong))));
    },

    async guest(address) {
      await check([['guests_per_hour', `guest:${address}`, HOUR, limits.guestsPerHour]], now());
    },

    async feedback(address) {
      await check([['feedback_per_minute', `feedback:${address}`, MINUTE, limits.feedbackPerMinute]], now());
    },
  };
}

export default fp(
  async function limits(app: FastifyInstance) {
    app.decorate(
      'limits',
      abuseLimits(app.store, app.settings.limits, app.now, (limit) => app.metrics.limitRefused(limit)),
    );
  },
  { name: 'limits', dependencies: ['store', 'metrics'] },
);
