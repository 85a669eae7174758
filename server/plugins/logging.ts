// One access line per request (method, route, status, time, request id, client address), and the
// problem log that writes a server error once and sums up its repeats.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';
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
    const enabled = (level: 'info' | 'debug') => (pino.levels.values[app.log.level] ?? 0) <= pino.levels.values[level]!;
    app.addHook('onResponse', (request, reply, done) => {
      // debug enabled means info is too: without info, no line is written
      if (!enabled('info')) return done();
      const route = request.routeOptions.url;
      const quiet = route !== undefined && QUIET.has(route);
      if (!enabled(quiet ? 'debug' : 'info')) return done();
      const line = {
        reqId: request.id,
        method: request.method,
        route: route ?? null,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: request.ip,
      };
      if (quiet) request.log.debug(line, 'request');
      else request.log.info(line, 'request');
      done();
    });
    app.addHook('onClose', async () => app.problems.flush());
  },
  { name: 'logging' },
);
