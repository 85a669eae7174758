type Json = Record<string, unknown>;

/** The API's envelope {code, msg, data}; "200" is success. */
export class ResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === '200';
  }

  /** The payload as a record; raises when it is not a JSON object (a string, a list, nothing). */
  dataMap(): Json {
    const data = this.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the response "data" is not a JSON object');
    return data as Json;
  }

  /** Raises for anything that is not an envelope object or whose "msg" is not text. */
  static fromJson(json: unknown): ResponseData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the response is not a JSON object');
    const map = json as Json;
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('the response "msg" is not text');
    return new ResponseData(String(map.code ?? null), msg ?? undefined, map.data);
  }
}
