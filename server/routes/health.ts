// For load balancers: /healthz says the process answers; /readyz that the store answers within a
// second, and 503 from SIGTERM on, so a balancer stops sending before the server stops taking.
import type { FastifyInstance } from 'fastify';

const READY_WITHIN_MS = 1_000;

export default async function health(app: FastifyInstance) {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.lifecycle.draining) return reply.code(503).send({ status: 'stopping' });
    try {
      await app.store.ping(READY_WITHIN_MS);
      return { status: 'ready' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
