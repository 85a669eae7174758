import type { Fetch } from '@/network/http_client';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The body as it went on the wire, parsed, in its member order. */
  body: Record<string, unknown>;
}

type Reply = Response | Error | ((signal: AbortSignal) => Promise<Response>);

/** A transport for the API client: records what is sent and answers from a queue (default: an empty 200 envelope). */
export function fakeTransport() {
  const sent: SentRequest[] = [];
  const replies: Reply[] = [];
  const fetcher: Fetch = async (url, init) => {
    sent.push({
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {},
    });
    const reply = replies.shift() ?? json({ code: 200, msg: '', data: null });
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(init.signal!);
    return reply;
  };
  return { fetcher, sent, reply: (...next: Reply[]) => replies.push(...next) };
}

export const json = (body: unknown, status = 200): Response => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const text = (body: string, status = 200): Response => new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });

/** Headers now, and a body that never finishes unless the request is aborted. */
export const stalledBody = (signal: AbortSignal): Promise<Response> => {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
  return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
};

/** No headers ever, unless the request is aborted. */
export const noAnswer = (signal: AbortSignal): Promise<Response> =>
  new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
