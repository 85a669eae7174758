// POST /api/login/doMobileLogin: the number's code spent for its account and a new token.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, sha256 } from '../../../accounts/codes.ts';
import { newToken, userInfo } from '../../../accounts/session.ts';
import { refuse } from '../../../refusal.ts';
import { timeText, type Store } from '../../../store/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import { accountEndpoint } from '../account_endpoint.ts';
import { mobileOf } from './mobile.ts';

/** The answers that mean the code itself was wrong (they count against the limits). */
const WRONG_CODE = new Set<TextKey>(['codeWrong', 'codeVoided']);

export default async function doMobileLogin(app: FastifyInstance) {
  type Attempt = { wrong: TextKey; user?: undefined } | { wrong?: undefined; user: ReturnType<typeof userInfo> };

  /**
   * Logs in with the number's code: the try is counted before the code is checked, then the code is
   * spent and the account with its new token kept in one step. Answers why not when the code is not
   * right; the counted try is kept then too.
   */
  const tryCode = async (tx: Store, mobile: string, code: string): Promise<Attempt> => {
    const at = app.now();
    const row = await tx.takeCodeTry(mobile, MAX_WRONG_TRIES);
    if (!row) return { wrong: 'codeFirst' };
    if (at - Number(row.sent_at) > CODE_LIFETIME_MS) {
      await tx.dropCode(mobile, Number(row.sent_at));
      return { wrong: 'codeExpired' };
    }
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(String(row.code_hash), 'hex'))) {
      return { wrong: Number(row.wrong_tries) >= MAX_WRONG_TRIES ? 'codeVoided' : 'codeWrong' };
    }
    const { token, hash } = newToken();
    // Two right answers at once: the first spends the code, the other finds it gone.
    const account = await tx.spendCodeForLogin({
      mobile,
      sentAt: Number(row.sent_at),
      maxTries: MAX_WRONG_TRIES,
      nickname: `用户${mobile.slice(-4)}`,
      time: timeText(at),
      tokenHash: hash,
      at,
    });
    if (!account) return { wrong: 'codeFirst' };
    return { user: userInfo(account, token) };
  };

  /**
   * The limits' check, the try and the limits' settlement: each step holds on its own, and on SQLite
   * they share one write to the disk.
   */
  const logInWithCode = (ip: string, mobile: string, code: string) =>
    app.store.batched(async (tx) => {
      const settle = await app.limits.codeTry(ip, mobile, tx);
      const attempt = await tryCode(tx, mobile, code);
      await settle(attempt.wrong !== undefined && WRONG_CODE.has(attempt.wrong));
      return attempt;
    });

  accountEndpoint(app, '/login/doMobileLogin', async (request, { values }) => {
    const mobile = mobileOf(values);
    const code = values.code ?? '';
    if (code === '') throw refuse(400, 'codeEmpty');
    const { wrong, user } = await logInWithCode(request.ip, mobile, code);
    if (wrong) throw refuse(400, wrong);
    return user;
  });
}
