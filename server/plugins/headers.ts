// Sets the server's security headers on every answer, and those of a route's `config.helmet` (from
// documentHelmet) on its own. helmet's headers depend on its options only, so each set is worked
// out once (and anew once the server listens, its address then known), not per request.
import type { IncomingMessage, ServerResponse } from 'node:http';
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

type Headers = Record<string, string>;

/** The headers helmet writes with these options, as names in lower case and their values. */
export function helmetHeaders(options: HelmetOptions): Headers {
  const headers: Headers = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: unknown;
  let finished = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
    finished = true;
  });
  if (failure) throw failure;
  if (!finished) throw new Error('helmet did not set its headers at once');
  return headers;
}

export default fp(
  async function securityHeaders(app: FastifyInstance) {
    const options = () => helmetOptions(app.settings, app.site);
    let common = options();
    let serverHeaders = helmetHeaders(common);
    let routeHeaders = new Map<HelmetOptions, Headers>();
    const headersOf = (own: HelmetOptions) => {
      let headers = routeHeaders.get(own);
      if (!headers) routeHeaders.set(own, (headers = helmetHeaders({ ...common, ...own } as HelmetOptions)));
      return headers;
    };
    app.addHook('onRequest', (request, reply, done) => {
      const config = request.routeOptions.config?.helmet;
      const own = typeof config === 'function' ? config(request) : config;
      reply.headers(own ? headersOf(own) : serverHeaders);
      done();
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
      serverHeaders = helmetHeaders(common);
      routeHeaders = new Map();
    });
  },
  { name: 'security-headers' },
);
