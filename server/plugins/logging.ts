// One access line per request (method, route, status, time, request id, client address), and the
// problem log that writes a server error once and sums up its repeats.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { loggedPath, ProblemLog } from '../log.ts';

declare module 'fastify' {
  interface FastifyInstance {
    problems: ProblemLog;
  }
}

/** The balancer's checks come every few seconds: their lines only when debugging. */
const QUIET = new Set(['/healthz', '/readyz']);

export default fp(
  async function logging(app: FastifyInstance, { problemWindowMs }: { problemWindowMs?: number }) {
    app.decorate('problems', new ProblemLog(app.log, problemWindowMs));
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url;
      const line = {
        method: request.method,
        route: route ?? null,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: request.ip,
      };
      if (route && QUIET.has(route)) request.log.debug(line, 'request');
      else request.log.info(line, 'request');
    });
    app.addHook('onClose', async () => app.problems.flush());
  },
  { name: 'logging' },
);
