// The language of each request's answers: `request.lang`, from the lang parameter or Accept-Language.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { pickLang, type Lang } from '../texts/index.ts';

declare module 'fastify' {
  interface FastifyRequest {
    readonly lang: Lang;
  }
}

const langParameter = (url: string): string | null => {
  const query = url.indexOf('?');
  if (query === -1) return null;
  try {
    return new URLSearchParams(url.slice(query + 1)).get('lang');
  } catch {
    return null;
  }
};

/** Read from the raw request, so that answers given before routing (a malformed address) are said in it too. */
export const requestLang = (request: FastifyRequest): Lang => pickLang(langParameter(request.url), request.headers['accept-language']);

/** The language once worked out, so that a handler and the hooks reading it parse the request once. */
const known = Symbol('lang');
type Remembering = FastifyRequest & { [known]: Lang | null };

export default fp(
  async function language(app: FastifyInstance) {
    // set on every request, so requests keep one shape
    app.decorateRequest(known, null);
    app.decorateRequest('lang', {
      getter(this: FastifyRequest) {
        const request = this as Remembering;
        return (request[known] ??= requestLang(request));
      },
    });
  },
  { name: 'language' },
);
