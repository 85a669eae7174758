import { logger } from '@/platform/core/logger';
import { joinUrl, type Handler, type HttpError, type HttpResponse, type Interceptor, type RequestOptions } from './http_client';

/** A token shown by its first and last four characters only. */
function maskToken(token: unknown): string {
  const text = String(token ?? '');
  return text.length <= 8 ? '****' : `${text.slice(0, 4)}****${text.slice(-4)}`;
}

const masked = (key: string, value: unknown): unknown => (key === 'token' ? maskToken(value) : value);

/** A map as {key: value, key: value}; every "token" member, however deep, masked. */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => {
      const shown = key === 'token' ? maskToken(value) : value;
      return `${key}: ${shown !== null && typeof shown === 'object' ? JSON.stringify(shown, masked) : String(shown)}`;
    })
    .join(', ')}}`;
}

function bodyText(data: unknown): string {
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return mapText(data as Record<string, unknown>);
  // Plain JSON served as text may carry a token too; an encrypted body shows none.
  return typeof data === 'string'
    ? data.replace(/("token"\s*:\s*")([^"]*)"/g, (_m, head: string, token: string) => `${head}${maskToken(token)}"`)
    : String(data);
}

/** Request, response and error lines in the debug log; tokens masked. */
export class LogsInterceptors implements Interceptor {
  onRequest(options: RequestOptions, handler: Handler<RequestOptions>): void {
    const headers = { ...options.headers };
    if ('token' in headers) headers.token = maskToken(headers.token);
    logger.d(`请求数据method = ${options.method}`);
    logger.f(`请求url = ${joinUrl(options.baseUrl, options.path)}`);
    logger.d(`请求头headers = ${mapText(headers)}`);
    logger.i(`请求参数params = ${options.data === undefined ? 'null' : mapText(options.data)}`);
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: Handler<HttpResponse>): void {
    logger.d(`响应数据开始code = ${response.status}`);
    logger.d(`url = ${response.requestOptions.path}`);
    logger.d(`响应数据开始data = ${bodyText(response.data)}`);
    handler.next(response);
  }

  onError(error: HttpError, handler: Handler<HttpError>): void {
    logger.e(`请求异常:type = ${error.kind}`);
    logger.e(`请求异常信息:message = ${error.message || 'null'}`);
    logger.e(`请求异常信息: ${error.response ? `${error.response.status} ${bodyText(error.response.data)}` : 'null'}`);
    handler.next(error);
  }
}
