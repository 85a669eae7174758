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
  constructor(message: string, readonly envelope?: InfoEnvelope) {
    super(message);
  }
}

function envelopeOf(json: unknown): InfoEnvelope | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { code, msg, data } = json as Record<string, unknown>;
  return { code: code === undefined || code === null ? '' : String(code), msg: msg === undefined || msg === null ? undefined : String(msg), data };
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
  ) {}

  /** POSTs `body` as JSON to the base address + `path`; fails on transport errors, HTTP errors and non-object bodies. */
  async post(path: string, body: Record<string, string>): Promise<InfoEnvelope> {
    const response = await this.fetcher(new URL(path.replace(/^\//, ''), this.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': this.contentType },
      body: JSON.stringify(body),
    });
    const json: unknown = await response.json().catch(() => undefined);
    const envelope = envelopeOf(json);
    if (!response.ok) throw new InfoRequestError(`${path}: HTTP ${response.status}`, envelope);
    if (!envelope) throw new InfoRequestError(`${path}: the answer is not a JSON object`);
    return envelope;
  }
}
