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

interface AbuseLimits {
  /**
   * Before an SMS code is sent: the client's minute and hour, the number's day, then everyone's
   * minute. `within` counts in a step of the caller's (so that the count and the write share a commit).
   */
  smsSend(address: string, mobile: string, within?: Store): Promise<void>;
  /**
   * Before a code is checked: refuses a client whose wrong codes this hour (any numbers), or a number
   * whose wrong codes today (any codes), reached their limits. Answers `settle(wrong)`, to call once
   * the code was checked.
   */
  codeTry(address: string, mobile: string, within?: Store): Promise<(wrong: boolean) => Promise<void>>;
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

function abuseLimits(store: Store, limits: Limits, now: () => number, refused: (limit: string) => void = () => {}): AbuseLimits {
  /**
   * Counts a hit on each rule that is on, in turn and in one step of the store, stopping at the first
   * one past its most: a hit refused by one rule uses up nothing of the later ones.
   */
  const check = async (rules: Rule[], at: number, within = store) => {
    const on = rules.filter(([, , , most]) => most > 0);
    if (on.length === 0) return;
    const counts = await within.rateHits(
      on.map(([, key, windowMs, most]) => ({ key, windowMs, most })),
      at,
    );
    const past = counts.findIndex((hits, i) => hits > on[i]![3]);
    if (past !== -1) {
      refused(on[past]![0]);
      throw tooMany();
    }
  };

  return {
    async smsSend(address, mobile, within) {
      // A client past its own limits adds nothing to the number's or everyone's count.
      await check(
        [
          ['sms_per_minute', `sms:${address}`, MINUTE, limits.smsPerMinute],
          ['sms_per_hour', `sms:${address}`, HOUR, limits.smsPerHour],
          ['sms_per_number_per_day', `sms-number:${mobile}`, DAY, limits.smsPerNumberPerDay],
          ['sms_total_per_minute', 'sms', MINUTE, limits.smsTotalPerMinute],
        ],
        now(),
        within,
      );
    },

    /**
     * The client's wrong codes are counted so that tries at once cannot pass its limit: the store
     * only counts up, so every try counts once in "tries" and once in "fine", and a try that was not
     * wrong once more in "fine"; before this try, fine − tries of them were not wrong. The number's
     * wrong codes are counted once known, and read before the try (its code's five tries bound what
     * tries at once can add).
     */
    async codeTry(address, mobile, within = store) {
      const at = now();
      const perClient = limits.wrongCodesPerHour > 0;
      const perNumber = limits.wrongCodesPerNumberPerDay > 0;
      if (!perClient && !perNumber) return async () => {};
      const tries = { key: `code-tries:${address}`, windowMs: HOUR, most: null };
      const fine = { key: `code-fine:${address}`, windowMs: HOUR, most: null };
      const wrong = { key: `code-wrong:${mobile}`, windowMs: DAY, most: null };
      const { hits, counts } = await within.rateHitsAndCounts(perClient ? [tries, fine] : [], perNumber ? [wrong] : [], at);
      const notWrong = async () => void (perClient && (await within.rateHits([fine], at)));
      const refuseTry = async (limit: string) => {
        // the code is not checked: this try was not a wrong one
        await notWrong();
        refused(limit);
        return tooMany();
      };
      const [tried = 0, fineCount = 0] = hits;
      if (perClient && tried - 1 - (fineCount - tried) >= limits.wrongCodesPerHour) throw await refuseTry('wrong_codes_per_hour');
      if (perNumber && (counts[0] ?? 0) >= limits.wrongCodesPerNumberPerDay) throw await refuseTry('wrong_codes_per_number_per_day');
      return async (wasWrong) => {
        if (!wasWrong) await notWrong();
        else if (perNumber) await within.rateHits([wrong], at);
      };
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
