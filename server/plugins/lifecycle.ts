// Stopping: from SIGTERM on /readyz says 503 (a balancer drains the server first); once closing,
// every new request gets the "unavailable" answer of its address and each answer ends its
// connection, so kept-alive clients let go at once.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: { draining: boolean; closing: boolean };
  }
}

export default fp(
  async function lifecycle(app: FastifyInstance) {
    app.decorate('lifecycle', { draining: false, closing: false });
    app.addHook('preClose', async () => {
      app.lifecycle.draining = true;
      app.lifecycle.closing = true;
    });
    app.addHook('onRequest', (request, reply, done) => {
      if (app.lifecycle.closing) app.answerUnavailable(request, reply);
      else done();
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (app.lifecycle.closing) reply.header('connection', 'close');
      done(null, payload);
    });
  },
  { name: 'lifecycle', dependencies: ['errors'] },
);
