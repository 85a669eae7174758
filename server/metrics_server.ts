// The metrics on a port of their own (LUMIVEX_METRICS_PORT, loopback unless LUMIVEX_METRICS_HOST),
// never on the public one: GET /metrics in Prometheus's text format.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export async function startMetricsServer({ port, host }: { port: number; host: string }, metrics: () => Promise<string>, contentType: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    metrics().then(
      (text) => response.writeHead(200, { 'content-type': contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics unavailable'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  server.unref();
  return server;
}

export const metricsPort = (server: Server): number => (server.address() as AddressInfo).port;
