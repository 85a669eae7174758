// Limits on abuse, per client address and in total, counted in the store's fixed windows so that every
// server process on one database shares the counts. Each limit is a setting (settings.mjs); 0 turns it off.
import { refuse } from './envelope.mjs';

const TOO_MANY = '请求过于频繁，请稍后再试';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * @param {{ rateHits(rules: ReadonlyArray<{ key: string, windowMs: number, most: number | null }>, now: number): Promise<number[]> }} store
 * @param {{ smsPerMinute: number, smsPerHour: number, smsTotalPerMinute: number, wrongCodesPerHour: number, feedbackPerMinute: number }} limits
 * @param {() => number} now
 */
export function abuseLimits(store, limits, now) {
  /**
   * Counts a hit on each rule ([key, window, most]) that is on, in turn and in one step of the store,
   * stopping at the first one past its most: a hit refused by one rule uses up nothing of the later ones.
   */
  const over = async (rules, at) => {
    const on = rules.filter(([, , most]) => most > 0);
    if (on.length === 0) return false;
    const counts = await store.rateHits(
      on.map(([key, windowMs, most]) => ({ key, windowMs, most })),
      at,
    );
    return counts.some((hits, i) => hits > on[i][2]);
  };
  const tooMany = () => refuse(429, TOO_MANY);

  return {
    /** Before an SMS code is sent to a client: its minute and hour, then everyone's minute. */
    async smsSend(address) {
      const at = now();
      // A client past its own limits adds nothing to everyone's count.
      const rules = [
        [`sms:${address}`, MINUTE, limits.smsPerMinute],
        [`sms:${address}`, HOUR, limits.smsPerHour],
        ['sms', MINUTE, limits.smsTotalPerMinute],
      ];
      if (await over(rules, at)) throw tooMany();
    },

    /**
     * Before a code is checked: refuses a client whose wrong codes this hour (any numbers) reached
     * the limit. Answers `settle(wrong)`, to call once the code was checked.
     *
     * The store only counts up, so the wrong codes are the tries less those that were not wrong:
     * every try counts once in "tries" and once in "fine", and a try that was not wrong once more
     * in "fine". Before this try, fine − tries of them were not wrong.
     */
    async codeTry(address) {
      const most = limits.wrongCodesPerHour;
      if (!(most > 0)) return async () => {};
      const at = now();
      const [tries, fine] = await store.rateHits(
        [
          { key: `code-tries:${address}`, windowMs: HOUR, most: null },
          { key: `code-fine:${address}`, windowMs: HOUR, most: null },
        ],
        at,
      );
      const wrongBefore = tries - 1 - (fine - tries);
      if (wrongBefore >= most) throw tooMany();
      return async (wrong) => {
        if (!wrong) await store.rateHits([{ key: `code-fine:${address}`, windowMs: HOUR, most: null }], at);
      };
    },

    /** Before a feedback message is stored. */
    async feedback(address) {
      if (await over([[`feedback:${address}`, MINUTE, limits.feedbackPerMinute]], now())) throw tooMany();
    },
  };
}
