// POST /api/login/sendMobileCode: a code for the number, once a minute, through the SMS provider.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CODE_INTERVAL_MS, randomSmsCode, sha256 } from '../../../accounts/codes.ts';
import { describe, refuse } from '../../../refusal.ts';
import { textOf } from '../../../texts/index.ts';
import { accountEndpoint } from '../account_endpoint.ts';
import { mobileOf } from './mobile.ts';

export default async function sendMobileCode(app: FastifyInstance, { newSmsCode = randomSmsCode }: { newSmsCode?: (mobile: string) => string }) {
  accountEndpoint(app, '/login/sendMobileCode', async (request, { values }) => {
    const mobile = mobileOf(values);
    const at = app.now();
    const code = newSmsCode(mobile);
    const salt = randomBytes(16).toString('hex');
    // the limits' counts and the code share one commit (SQLite)
    const saved = await app.store.batched(async (tx) => {
      await app.limits.smsSend(request.ip, mobile, tx);
      return tx.saveCode({ mobile, codeHash: sha256(salt + code), salt, at, sentBefore: at - CODE_INTERVAL_MS });
    });
    if (!saved) throw refuse(429, 'codeTooSoon');
    try {
      await app.sms.send(mobile, textOf(request.lang, 'smsText', code), code);
    } catch (error) {
      // a code that never arrived does not hold the number's minute
      await app.store.dropCode(mobile, at);
      app.metrics.smsSent('failed');
      app.problems.report(error, { reqId: request.id }, `SMS not sent: ${describe(error)}`);
      throw refuse(500, 'codeNotSent');
    }
    app.metrics.smsSent('sent');
    return null;
  });
}
