// A small HTTP client on fetch with interceptors, the three timeouts and typed transport errors.

export type HttpBody = Record<string, unknown> | undefined;

export interface RequestOptions {
  baseUrl: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  /**
   * Undefined sends no body at all, while an empty object is sent as "{}".
   */
  data: HttpBody;
  /**
   * Wins over a 'content-type' entry in `headers`, because send writes it last; an interceptor
   * that changes the type must change it here.
   */
  contentType: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** A JSON body arrives decoded; any other body as text. */
  readonly data: unknown;
  readonly requestOptions: RequestOptions;
}

export type HttpErrorKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** A failure of the transport; `response` is there when the server answered. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export interface Handler<T> {
  /**
   * Settles the promise made in `pass`, so only the first call counts. A step that neither calls
   * it nor fails leaves the request waiting.
   */
  next(value: T): void;
}

export interface Interceptor {
  onRequest?(options: RequestOptions, handler: Handler<RequestOptions>): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: Handler<HttpResponse>): void | Promise<void>;
  onError?(error: HttpError, handler: Handler<HttpError>): void | Promise<void>;
}

export interface ClientSettings {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Runs one interceptor step and waits for it to hand the value on. */
function pass<T>(step: ((value: T, handler: Handler<T>) => void | Promise<void>) | undefined, value: T): Promise<T> {
  if (!step) return Promise.resolve(value);
  return new Promise<T>((resolve, reject) => {
    // A step that throws at once rejects through the promise executor, an async one through this
    // catch. A failure after `next` has no effect, as the promise is already settled.
    Promise.resolve(step(value, { next: resolve })).catch(reject);
  });
}

/** Joins the base and the path with one "/" at the seam. */
export function joinUrl(baseUrl: string, path: string): string {
  // For example 'base//' and '/v1/x' give 'base/v1/x'; an empty path gives 'base/'.
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class HttpClient {
  /**
   * All three hooks run in list order, each waiting for the one before.
   */
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly settings: ClientSettings,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
  ) {}

  async post(path: string, data: HttpBody): Promise<HttpResponse> {
    let options: RequestOptions = {
      baseUrl: this.settings.baseUrl,
      path,
      method: 'POST',
      headers: { 'content-type': this.settings.contentType },
      data,
      contentType: this.settings.contentType,
      connectTimeoutMs: this.settings.connectTimeoutMs,
      sendTimeoutMs: this.settings.sendTimeoutMs,
      receiveTimeoutMs: this.settings.receiveTimeoutMs,
    };
    // Outside the try, so a failure in onRequest reaches the caller without passing through
    // onError. The bind keeps `this` inside the hooks.
    for (const interceptor of this.interceptors) options = await pass(interceptor.onRequest?.bind(interceptor), options);
    try {
      let response = await this.send(options);
      // Only 2xx answers get here. An HttpError thrown by onResponse still goes through the
      // onError chain below.
      for (const interceptor of this.interceptors) response = await pass(interceptor.onResponse?.bind(interceptor), response);
      return response;
    } catch (failure) {
      if (!(failure instanceof HttpError)) throw failure;
      let error = failure;
      // Interceptors can replace the error but not turn it into a response: whatever the last one
      // hands on is thrown.
      for (const interceptor of this.interceptors) error = await pass(interceptor.onError?.bind(interceptor), error);
      throw error;
    }
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut: HttpErrorKind | null = null;
    const arm = (kind: HttpErrorKind, ms: number) =>
      setTimeout(() => {
        // The abort error alone does not say which stage ran out of time, so the kind is kept for
        // the catch blocks.
        timedOut = kind;
        abort.abort();
      }, ms);
    // Until the headers arrive the request is connecting and sending; the longer of the two applies.
    let timer = arm('connectionTimeout', Math.max(options.connectTimeoutMs, options.sendTimeoutMs));
    let fetched: Response;
    try {
      fetched = await this.fetcher(joinUrl(options.baseUrl, options.path), {
        method: options.method,
        headers: { ...options.headers, 'content-type': options.contentType },
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
        signal: abort.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      clearTimeout(timer);
      const kind = timedOut ?? (abort.signal.aborted ? 'cancel' : 'connectionError');
      throw new HttpError(kind, error instanceof Error ? error.message : String(error), options);
    }
    // Fetch settles once the headers are in. The first timer must go before the body is read, or
    // it would abort a slow download with the wrong kind.
    clearTimeout(timer);
    timer = arm('receiveTimeout', options.receiveTimeoutMs);
    // Kept apart from the body, so an error while reading it can still carry the status and
    // headers.
    const partial = { status: fetched.status, headers: fetched.headers, requestOptions: options };
    let text: string;
    try {
      text = await fetched.text();
    } catch (error) {
      const kind = timedOut ?? 'unknown';
      throw new HttpError(kind, error instanceof Error ? error.message : String(error), options, { ...partial, data: undefined });
    } finally {
      clearTimeout(timer);
    }
    // Decoded before the status check, so a 'badResponse' error carries the server's decoded
    // message too.
    const response: HttpResponse = { ...partial, data: decodeBody(fetched.headers.get('content-type'), text) };
    if (fetched.status < 200 || fetched.status > 299) {
      throw new HttpError('badResponse', `the server answered ${fetched.status}`, options, response);
    }
    return response;
  }
}

function decodeBody(contentType: string | null, text: string): unknown {
  // Matches 'application/json; charset=utf-8' and 'application/problem+json', but not
  // 'application/jsonp'. A missing header counts as not JSON.
  if (!/\bjson\b/i.test(contentType ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An empty or malformed JSON body comes back as plain text instead of failing, so callers must
    // check the type of `data`.
    return text;
  }
}
