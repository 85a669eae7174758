/** The envelope of the business-info server's answers. */
export interface InfoEnvelope {
  /** Read as text whatever its JSON type. */
  readonly code: string;
  readonly msg?: string;
  readonly data: unknown;
}

export class InfoRequestError extends Error {
  override name = 'InfoRequestError';

  /** The envelope that came with an HTTP error status, when the body held one. */
  constructor(
    message: string,
    readonly envelope?: InfoEnvelope,
  ) {
    super(message);
  }
}

function envelopeOf(json: unknown): InfoEnvelope | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { code, msg, data } = json as Record<string, unknown>;
  return { code: code === undefined || code === null ? '' : String(code), msg: msg === undefined || msg === null ? undefined : String(msg), data };
}

/** No answer in time: the request was given up, as when there is no connection. */
export class InfoTimeoutError extends Error {
  override name = 'InfoTimeoutError';
}

export interface BusinessInfoClientOptions {
  /** How long to wait for the answer's headers, and then again for its body; no limit when unset. */
  readonly timeoutMs?: number;
  /** Sent as Accept-Language: the language the server's answers should be in. */
  readonly language?: string;
}

/**
 * A small JSON client of the business-info server, apart from the API client: none of its common
 * parameters, headers or cipher.
 */
export class BusinessInfoClient {
  contentType = 'application/json';

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly options: BusinessInfoClientOptions = {},
  ) {}

  /**
   * POSTs `body` as JSON to the base address + `path`; fails on transport errors, HTTP errors,
   * non-object bodies and, with a time limit, on an answer that does not come in time.
   */
  async post(path: string, body: Record<string, string>): Promise<InfoEnvelope> {
    const abort = new AbortController();
    const { timeoutMs } = this.options;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeoutMs);
      }
    };
    const late = (error: unknown) => (timedOut ? new InfoTimeoutError(`${path}: no answer within ${timeoutMs} ms`) : error);
    arm();
    try {
      const response = await this.fetcher(new URL(path.replace(/^\//, ''), this.baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': this.contentType, ...(this.options.language ? { 'Accept-Language': this.options.language } : {}) },
        body: JSON.stringify(body),
        signal: abort.signal,
      }).catch((error: unknown) => Promise.reject(late(error)));
      arm();
      const json: unknown = await response.json().catch(() => undefined);
      if (timedOut) throw late(undefined);
      const envelope = envelopeOf(json);
      if (!response.ok) throw new InfoRequestError(`${path}: HTTP ${response.status}`, envelope);
      if (!envelope) throw new InfoRequestError(`${path}: the answer is not a JSON object`);
      return envelope;
    } finally {
      clearTimeout(timer);
    }
  }
}
