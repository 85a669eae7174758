// The store, opened before the server takes requests and closed after the last one, within a bound:
// a database that hangs cannot hold the process past its grace time.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings.ts';
import { openStore, type Store } from '../store/index.ts';
import { poolGauges } from './metrics.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export default fp(
  async function store(app: FastifyInstance, { settings, closeWithinMs }: { settings: Settings; closeWithinMs: number }) {
    const store = await openStore(settings, { migrate: settings.migrateOnStart });
    app.decorate('store', store);
    poolGauges(app.metrics.registry, () => store.driver.poolUse());
    app.addHook('onClose', async () => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, closeWithinMs);
        timer.unref();
      });
      await Promise.race([store.close().catch((error: unknown) => app.log.warn({ err: error }, 'the database did not close cleanly')), late]);
      clearTimeout(timer);
    });
  },
  { name: 'store', dependencies: ['metrics'] },
);
