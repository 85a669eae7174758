import { vi } from 'vitest';

/** One answer of the fake server: a JSON, text or binary body with a status, or a transport failure. */
export type FakeAnswer = { status?: number; json: unknown } | { status?: number; text: string } | { status?: number; bytes: Uint8Array } | { fail: Error };

interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/**
 * Puts a fake `fetch` in place that answers from `answer(url)` and records every request; `held`
 * keeps each answer back until `release()` (or until the request is aborted).
 */
export function fakeFetch(answer: (url: string) => FakeAnswer, options: { held?: boolean } = {}) {
  const requests: RecordedRequest[] = [];
  const waiting: Array<() => void> = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const headers = Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]));
    requests.push({ url, method: init.method ?? 'GET', headers, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body });
    // A held answer that the caller gives up on fails as fetch does.
    if (options.held) {
      await new Promise<void>((resolve, reject) => {
        waiting.push(resolve);
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    }
    const reply = answer(url);
    if ('fail' in reply) throw reply.fail;
    const body = 'json' in reply ? JSON.stringify(reply.json) : 'bytes' in reply ? (reply.bytes as BlobPart) : reply.text;
    return new Response(body, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchFake);
  return {
    requests,
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/** The envelope of the business-info server. */
export const envelope = (code: number, msg: string, data: unknown = null) => ({ json: { code, msg, data } });
