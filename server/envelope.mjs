// The API's answer: the envelope {code, msg, data}, as encrypted text or as JSON by a setting.
import { aesEncrypt } from './cipher.mjs';

class Refusal extends Error {
  constructor(code, msg) {
    super(msg);
    this.code = code;
  }
}

export const refuse = (code, msg) => new Refusal(code, msg);

export function sendEnvelope(reply, settings, envelope) {
  reply.code(200).header('cache-control', 'no-store');
  if (settings.envelope === 'json') return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  return reply.type('text/plain; charset=utf-8').send(aesEncrypt(JSON.stringify(envelope), settings.cipherKey));
}

const BAD_ADDRESS = new Set(['FST_ERR_BAD_URL', 'FST_ERR_MAX_PARAM_LENGTH', 'FST_ERR_ASYNC_CONSTRAINT']);

/**
 * The envelope for a request that failed before or inside a handler; never a stack trace. A client's
 * error (a status below 500) is never reported as the server's; `where` is "api" or "page".
 */
export function failureEnvelope(error, where = 'api') {
  if (error instanceof Refusal) return { code: error.code, msg: error.message, data: null };
  if (BAD_ADDRESS.has(error?.code)) return { code: 400, msg: '请求地址无效', data: null };
  if (error?.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { code: 400, msg: '请求内容过大', data: null };
  const status = error?.statusCode;
  const clientError = Number.isInteger(status) && status >= 400 && status < 500;
  if (where === 'page' && clientError) return { code: status, msg: '请求地址无效', data: null };
  if (typeof error?.code === 'string' && error.code.startsWith('FST_ERR_CTP')) return { code: 400, msg: '请求格式错误，需要 JSON', data: null };
  if (clientError) return { code: 400, msg: '请求格式错误，需要 JSON', data: null };
  return { code: 500, msg: '服务器内部错误', data: null };
}
