// Every failed request gets the answer of its address, never a stack trace: the envelope on the
// API (in the cipher on the account API, plain JSON on the business endpoints), a short text
// elsewhere. A server error is logged once with its request id; a database that cannot answer
// gets "unavailable" (HTTP 503).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { loggedPath } from '../log.ts';
import { Refusal, StoreUnavailable, type Envelope } from '../refusal.ts';
import { textOf, type Lang, type TextKey } from '../texts/index.ts';
import { sendEnvelope } from './envelope.ts';
import { requestLang } from './language.ts';

declare module 'fastify' {
  interface FastifyInstance {
    answerUnavailable(request: FastifyRequest, reply: FastifyReply): FastifyReply;
  }
}

const isApi = (url: string) => url.startsWith('/api/');
const isBusiness = (url: string) => url.startsWith('/api/app/');

/** The texts of client errors outside the API, by status. */
const PAGE_ERRORS: Record<number, TextKey> = { 400: 'badAddress', 403: 'forbidden', 404: 'notFound', 405: 'badMethod' };

const BAD_ADDRESS = new Set(['FST_ERR_BAD_URL', 'FST_ERR_MAX_PARAM_LENGTH', 'FST_ERR_ASYNC_CONSTRAINT']);

type Failure = Partial<FastifyError> & { statusCode?: number };

/**
 * The envelope for a request that failed before or inside a handler. A client's error (a status
 * below 500) is never reported as the server's; `where` is "api" or "page".
 */
function failureEnvelope(error: unknown, where: 'api' | 'page', lang: Lang): Envelope {
  const say = (code: number, text: TextKey): Envelope => ({ code, msg: textOf(lang, text), data: null });
  if (error instanceof Refusal) return error.envelope(lang);
  if (error instanceof StoreUnavailable) return say(503, 'unavailable');
  const failure = (error ?? {}) as Failure;
  if (BAD_ADDRESS.has(failure.code ?? '')) return say(400, 'badAddress');
  if (failure.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return say(400, 'tooLarge');
  const status = failure.statusCode;
  const clientError = Number.isInteger(status) && status! >= 400 && status! < 500;
  if (where === 'page' && clientError) return { code: status!, msg: textOf(lang, 'badAddress'), data: null };
  if (typeof failure.code === 'string' && failure.code.startsWith('FST_ERR_CTP')) return say(400, 'notJson');
  if (clientError) return say(400, 'notJson');
  return say(500, 'serverError');
}

/**
 * Sends the failure as its address answers: a text off the API (by the error's status), plain JSON
 * on the business endpoints (HTTP 429 and 503 said in HTTP too), the envelope setting's form on the
 * account API (HTTP 200, but 503 when the service is unavailable).
 */
function sendFailure(request: FastifyRequest, reply: FastifyReply, envelope: Envelope, errorStatus?: number): FastifyReply {
  const url = request.url;
  if (!isApi(url)) {
    const status = envelope.code >= 500 ? envelope.code : errorStatus !== undefined && PAGE_ERRORS[errorStatus] ? errorStatus : 400;
    const text = PAGE_ERRORS[status];
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(text ? textOf(requestLang(request), text) : envelope.msg);
  }
  if (isBusiness(url)) return reply.code(envelope.code === 429 || envelope.code === 503 ? envelope.code : 200).send(envelope);
  return sendEnvelope(reply, request.server.settings, envelope, envelope.code === 503 ? 503 : 200);
}

/** Answers a failed request; logs server errors and outages (each kind once, then summed up). */
function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const app = request.server;
  const envelope = failureEnvelope(error, isApi(request.url) ? 'api' : 'page', requestLang(request));
  // a refusal is an answer the server chose (and reported, where it needed to be)
  if (envelope.code >= 500 && !(error instanceof Refusal)) {
    const route = `${request.method} ${loggedPath(request.url)}`;
    const message = error instanceof StoreUnavailable ? `database unavailable: ${route}` : `server error ${request.id}: ${route}`;
    app.problems.report(error, { reqId: request.id }, message);
    reply.header('x-request-id', request.id);
  }
  return sendFailure(request, reply, envelope, (error as Failure | null)?.statusCode);
}

function answerUnavailable(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('retry-after', '5');
  return sendFailure(request, reply, { code: 503, msg: textOf(requestLang(request), 'unavailable'), data: null });
}

/** An address the router cannot read ("/api/%") is the client's error, answered like any other. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // answered before any hook, so helmet's headers are not there: the one that matters is set here
  answerFailure(Object.assign(error, { statusCode: 400 }), request, reply.header('x-content-type-options', 'nosniff'));
}

export default fp(
  async function errors(app: FastifyInstance) {
    app.decorate('answerUnavailable', answerUnavailable);
    app.setErrorHandler((error, request, reply) => answerFailure(error, request, reply));
    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (isApi(url) || url.startsWith('/__test/')) return reply.code(404).send({ code: 404, msg: textOf(request.lang, 'noEndpoint'), data: null });
      if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).header('allow', 'GET, HEAD').send();
      if (app.appPage(request, reply)) return reply;
      return reply.code(404).type('text/plain; charset=utf-8').send(textOf(request.lang, 'notFound'));
    });
  },
  { name: 'errors', dependencies: ['logging', 'envelope', 'static-files'] },
);
