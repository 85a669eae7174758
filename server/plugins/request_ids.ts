// Request ids: this server's random half, then a count. Every answer carries its id, and the access
// and error lines name it, so an operator can find the lines of an answer a user reports.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export function requestIds(): () => string {
  const prefix = randomBytes(3).toString('hex');
  let requests = 0;
  return () => prefix + (requests++ % 0x1000000).toString(16).padStart(6, '0');
}

export default fp(
  async function requestIdHeader(app: FastifyInstance) {
    app.addHook('onSend', async (request, reply) => {
      reply.header('x-request-id', request.id);
    });
  },
  { name: 'request-ids' },
);
