// Used and expired codes, ended tokens, guests that hold nothing and old rate windows go once a
// minute (each process sweeps; the statements are safe to run from several at once).
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sweepCutoffs } from '../accounts/codes.ts';
import { describe } from '../refusal.ts';
import type { Swept } from '../store/index.ts';

const SWEEP_EVERY_MS = 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    sweep(): Promise<Swept>;
  }
}

export default fp(
  async function sweeper(app: FastifyInstance) {
    const sweep = async () => {
      const swept = await app.store.sweep(sweepCutoffs(app.now(), app.settings.tokenLifetimeMs));
      app.metrics.swept({ sms_codes: swept.codes, tokens: swept.tokens, guests: swept.guests, rate_hits: swept.rateWindows });
      return swept;
    };
    app.decorate('sweep', sweep);
    const timer = setInterval(
      () =>
        void sweep().catch((error: unknown) => {
          app.metrics.sweepFailed();
          app.problems.report(error, {}, `sweep failed: ${describe(error)}`);
        }),
      SWEEP_EVERY_MS,
    );
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'sweeper', dependencies: ['store', 'metrics', 'logging'] },
);
