// HTTP requests from a chosen loopback address (127.0.0.2, 127.0.0.3 …), so that one machine plays
// several clients.
import { request } from 'node:http';

/**
 * Sends one HTTP request to a local port from the source address given and resolves with the whole
 * answer once its body has ended. An HTTP error status resolves like any other; only a failed
 * request rejects.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export function httpFrom(
  from: string,
  port: number,
  { method = 'GET', path = '/', body, headers = {} }: { method?: string; path?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (incoming) => {
        let text = '';
        // Decodes across chunks, so a character split between two of them stays whole.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
