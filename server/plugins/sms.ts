// Who sends the SMS codes: the operator's HTTP provider (LUMIVEX_SMS_WEBHOOK), or the console in
// development and tests. A production server refuses to start with the console.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { SmsSettings } from '../settings.ts';

export interface SmsProvider {
  readonly name: 'http' | 'console';
  /** Delivers the text to the number; fails when the provider did not take it. */
  send(mobile: string, text: string, code: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsProvider;
    /** The last code sent to each number (test mode only). */
    smsOutbox: Map<string, string>;
  }
}

export class SmsNotSent extends Error {
  override name = 'SmsNotSent';
}

/**
 * Posts {"mobile", "text"} as JSON to the webhook with the secret as a bearer token; an answer
 * outside 2xx, no answer within the timeout, or no connection is a failure.
 */
export function httpProvider({ webhook, secret, timeoutMs }: Required<SmsSettings>): SmsProvider {
  return {
    name: 'http',
    async send(mobile, text) {
      let answer: Response;
      try {
        answer = await fetch(webhook, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
          body: JSON.stringify({ mobile, text }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        const timedOut = (error as Error).name === 'TimeoutError';
        throw new SmsNotSent(
          timedOut ? `the SMS provider did not answer within ${timeoutMs} ms` : `the SMS provider cannot be reached (${(error as Error).message})`,
        );
      }
      await answer.body?.cancel();
      if (!answer.ok) throw new SmsNotSent(`the SMS provider answered HTTP ${answer.status}`);
    },
  };
}

/** Prints the code on the console (and hands it to `keep`, the tests' handle). */
function consoleProvider(print: (line: string) => void, keep?: (mobile: string, code: string) => void): SmsProvider {
  return {
    name: 'console',
    async send(mobile, _text, code) {
      keep?.(mobile, code);
      print(`SMS code for ${mobile}: ${code}`);
    },
  };
}

export default fp(
  async function sms(app: FastifyInstance, { print, provider }: { print: (line: string) => void; provider?: SmsProvider }) {
    const { sms } = app.settings;
    const outbox = new Map<string, string>();
    app.decorate('smsOutbox', outbox);
    const chosen =
      provider ??
      (sms.webhook && sms.secret
        ? httpProvider({ webhook: sms.webhook, secret: sms.secret, timeoutMs: sms.timeoutMs })
        : consoleProvider(print, app.settings.testMode ? (mobile, code) => void outbox.set(mobile, code) : undefined));
    app.decorate('sms', chosen);
  },
  { name: 'sms' },
);
