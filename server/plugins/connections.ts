// Caps on open connections: per client address and in total. Past a cap a connection is refused at
// once (a short 503, then closed), so one client holding its cap leaves the others served and the
// process's descriptors are never used up. A trusted proxy's connections carry many clients: they
// count in the total only.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Trust } from '../client_address.ts';
import { textOf } from '../texts/index.ts';

interface ConnectionCaps {
  perClient: number;
  total: number;
  trust: Trust;
}

const refusalOf = (text: 'tooMany' | 'unavailable') => {
  const body = `${textOf('zh', text)}\n`;
  return `HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nRetry-After: 5\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
};
const REFUSALS = { per_client: refusalOf('tooMany'), total: refusalOf('unavailable') };

export default fp(
  async function connections(app: FastifyInstance, { perClient, total, trust }: ConnectionCaps) {
    const byClient = new Map<string, number>();
    let open = 0;
    const refuse = (socket: Socket, reason: 'per_client' | 'total') => {
      app.metrics.connectionRefused(reason);
      socket.on('error', () => {});
      socket.end(REFUSALS[reason], () => socket.destroy());
    };
    // before the HTTP server's own listener, so a refused socket is never read
    app.server.prependListener('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (open >= total) return refuse(socket, 'total');
      const counted = perClient > 0 && !trust(address, 0);
      const mine = byClient.get(address) ?? 0;
      if (counted && mine >= perClient) return refuse(socket, 'per_client');
      open++;
      app.metrics.openConnections.set(open);
      if (counted) byClient.set(address, mine + 1);
      socket.once('close', () => {
        open--;
        app.metrics.openConnections.set(open);
        if (!counted) return;
        const left = (byClient.get(address) ?? 1) - 1;
        if (left > 0) byClient.set(address, left);
        else byClient.delete(address);
      });
    });
  },
  { name: 'connections', dependencies: ['metrics'] },
);
