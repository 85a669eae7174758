/*
 * Sends the app's API posts through one shared HTTP client and turns each outcome into a
 * ResponseData. A request passes the rewriting interceptor, then the logging one; its answer is
 * decrypted if it is text, parsed and checked. Transport errors become a "-1" envelope, so callers
 * test isSuccess for those, but must still expect a throw for a malformed body. The client is
 * static and built once, with the base address of that moment.
 */
import { GlobalConfig } from '@/config/global_config';
import { loadingOverlay } from '@/platform/overlay/overlay';
import { StringExtension } from '@/utils/extension/string_extension';
import { Api } from './api';
import { HttpClient, HttpError, type Fetch, type HttpBody, type HttpResponse } from './http_client';
import { LogsInterceptors } from './logs_interceptors';
import { RequestInterceptors } from './request_interceptors';
import { ResponseData } from './result_data';
import { HTTP_TIMEOUT_MS as TIMEOUT_MS } from './timeouts';
import { networkTexts } from './network_texts';

const JSON_TYPE = 'application/json';

/** Turns an answer into the envelope; a body that is not one raises to the caller. */
async function httpSuccessHandle(response: HttpResponse, dismissLoading: boolean): Promise<ResponseData> {
  if (dismissLoading) loadingOverlay.dismiss();
  const body = response.data;
  let json: unknown;
  if (typeof body === 'string') json = JSON.parse(StringExtension.aesDecrypt(body, GlobalConfig.config.cipherKey));
  else if (body !== null && typeof body === 'object' && !Array.isArray(body)) json = JSON.parse(JSON.stringify(body));
  else json = body;
  const envelope = ResponseData.fromJson(json);
  // A success stays silent even when it carries a message.
  if (!envelope.isSuccess && envelope.msg) loadingOverlay.showToast(envelope.msg);
  return envelope;
}

/** A transport failure: the error overlay, then an envelope with code "-1". */
async function httpErrorHandle(error: HttpError, dismissLoading: boolean): Promise<ResponseData> {
  if (dismissLoading) loadingOverlay.dismiss();
  let text = networkTexts.failed;
  // A response on the error means the headers had arrived; a plain HTTP error such as 404 gets an
  // empty text.
  if (error.response) text = error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout' ? networkTexts.timedOut : '';
  loadingOverlay.showError(text);
  return new ResponseData('-1', text, {});
}

/** Owns the app's one API client. */
export class HttpManager {
  private static client: HttpClient | undefined;
  private static instance: HttpManager | undefined;
  /** The transport of the client made next; none: the default. */
  private static fetcher: Fetch | undefined;

  constructor() {
    if (HttpManager.client) return;
    const client = new HttpClient(
      { baseUrl: Api.baseUrl, connectTimeoutMs: TIMEOUT_MS, sendTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS, contentType: JSON_TYPE },
      HttpManager.fetcher,
    );
    // Order matters: logging comes second so that it records the encrypted values, not the
    // caller's plain ones.
    client.interceptors.push(new RequestInterceptors(), new LogsInterceptors());
    HttpManager.client = client;
  }

  static _sharedInstance(): HttpManager {
    return (HttpManager.instance ??= new HttpManager());
  }

  async post(path: string, data: HttpBody): Promise<ResponseData> {
    // The constructor has set the client before any instance exists to call this.
    const client = HttpManager.client!;
    client.settings.contentType = JSON_TYPE;
    let response: HttpResponse;
    try {
      response = await client.post(path, data);
    } catch (error) {
      // Only transport failures become an envelope; other errors pass through unchanged.
      if (error instanceof HttpError) return httpErrorHandle(error, false);
      throw error;
    }
    return httpSuccessHandle(response, false);
  }
}
