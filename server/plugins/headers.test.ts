// @vitest-environment node
// The security headers worked out once are the ones helmet itself writes on an answer.
import { createServer, type ServerResponse } from 'node:http';
import helmet from 'helmet';
import { describe, expect, it } from 'vitest';
import { documentHelmet, helmetOptions, type HelmetOptions } from '../headers.ts';
import { helmetHeaders } from './headers.ts';

/** What helmet's middleware leaves on a real answer, as the client reads it. */
async function writtenByHelmet(options: HelmetOptions): Promise<Record<string, string>> {
  // The callback ends the answer with no body, so what the client reads is helmet's headers plus
  // those the HTTP server adds itself.
  const server = createServer((request, response: ServerResponse) => helmet(options)(request, response, () => response.end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as { port: number };
    const answer = await fetch(`http://127.0.0.1:${port}/`);
    const headers: Record<string, string> = {};
    // fetch gives header names in lower case, which is how helmetHeaders must spell them for the
    // comparison to hold.
    answer.headers.forEach((value, name) => (headers[name] = value));
    // These come from the HTTP server and not from helmet; left in, they would make each
    // comparison fail.
    for (const own of ['connection', 'content-length', 'date', 'keep-alive', 'transfer-encoding']) delete headers[own];
    return headers;
  } finally {
    server.close();
  }
}

const site = { origin: 'http://127.0.0.1:4173' };
const page = '<html><style>p{}</style><script>1</script></html>';

/**
 * The document cases spread their own options over these, the same merge the plugin does for a
 * route's headers.
 */
const appOptions = helmetOptions({}, site);
const cases: Array<[string, HelmetOptions]> = [
  ['the app', appOptions],
  ['the app behind https', helmetOptions({ publicOrigin: 'https://lumivex.app', appServerUrls: ['https://api.example.com/x'] }, site)],
  ['a document', { ...appOptions, ...documentHelmet(page) } as HelmetOptions],
  ['a document framed by the app', { ...appOptions, ...documentHelmet(page, { allowedOrigins: ['https://localhost'] }) } as HelmetOptions],
];

describe('security headers', () => {
  it.each(cases)('of %s are those helmet writes', async (_name, options) => {
    const headers = helmetHeaders(options);
    // Guards the comparison below, which would also pass if both sides lacked the policy.
    expect(headers['content-security-policy']).toBeTruthy();
    // Compares whole sets, so a header missing or added on either side fails.
    expect(headers).toEqual(await writtenByHelmet(options));
  });
});
