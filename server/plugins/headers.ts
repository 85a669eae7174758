// Sets the server's security headers on every answer, and those of a route's `config.helmet` (from
// documentHelmet) on its own. Each set's middleware is built once, not per request, and built anew
// once the server listens (its address is then known).
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { helmetOptions, type HelmetOptions } from '../headers.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route's own headers, or those of the request's language */
    helmet?: HelmetOptions | ((request: import('fastify').FastifyRequest) => HelmetOptions);
  }
}

export default fp(
  async function securityHeaders(app: FastifyInstance) {
    const options = () => helmetOptions(app.settings, app.site);
    let common = options();
    let serverHeaders = helmet(common);
    let routeHeaders = new Map<HelmetOptions, ReturnType<typeof helmet>>();
    const headersOf = (own: HelmetOptions) => {
      let headers = routeHeaders.get(own);
      if (!headers) routeHeaders.set(own, (headers = helmet({ ...common, ...own } as HelmetOptions)));
      return headers;
    };
    app.addHook('onRequest', (request, reply, done) => {
      const config = request.routeOptions.config?.helmet;
      const own = typeof config === 'function' ? config(request) : config;
      (own ? headersOf(own) : serverHeaders)(request.raw, reply.raw, () => done());
    });
    app.addHook('onListen', async () => {
      if (app.settings.publicOrigin) return;
      const address = app.server.address();
      if (!address || typeof address !== 'object') return;
      let host = address.address;
      if (host === '0.0.0.0' || host === '::') host = 'localhost';
      else if (host.includes(':')) host = `[${host}]`;
      app.site.origin = `http://${host}:${address.port}`;
      common = options();
      serverHeaders = helmet(common);
      routeHeaders = new Map();
    });
  },
  { name: 'security-headers' },
);
