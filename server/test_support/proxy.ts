// A reverse proxy in front of a test server that appends the client to X-Forwarded-For as nginx's
// $proxy_add_x_forwarded_for does: Debian's nginx where it is installed, else a small Node proxy.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './postgres_cluster.ts';

export interface Proxy {
  port: number;
  kind: 'nginx' | 'node';
  stop(): Promise<void>;
}

/**
 * Looked up once when the module loads, so startProxy makes the same choice for the whole run;
 * undefined, when neither path exists, selects the Node proxy.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));

/**
 * Polls by connecting, with 50 ms between tries. The deadline is checked after a failed try, so at
 * least one connection is attempted even with `within` at 0.
 */
const accepting = async (port: number, within = 5_000): Promise<void> => {
  const until = Date.now() + within;
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > until) throw new Error(`the proxy did not listen on ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * With `daemon off` and `master_process off` the spawned child is itself the serving process, so
 * the signal in stop() reaches it and its exit means that serving has ended.
 */
async function nginx(nginxPath: string, upstream: number): Promise<Proxy> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivex-nginx-'));
  const port = await freePort();
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
master_process off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://127.0.0.1:${upstream};
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
  );
  const child: ChildProcess = spawn(nginxPath, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
  // Listens from the start, because a child that exits before stop() is called would emit its
  // event unseen and stop() would then wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await accepting(port);
  return {
    port,
    kind: 'nginx',
    async stop() {
      // SIGQUIT is nginx's graceful shutdown. The folder goes after the exit, as the running
      // process keeps its pid file, error log and temporary files there.
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function nodeProxy(upstream: number): Promise<Proxy> {
  const server = createServer((incoming, outgoing) => {
    const before = incoming.headers['x-forwarded-for'];
    const forwarded = [before, incoming.socket.remoteAddress].filter(Boolean).join(', ');
    const upstreamRequest = request(
      { host: '127.0.0.1', port: upstream, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, 'x-forwarded-for': forwarded } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    kind: 'node',
    // The promise settles once the server's open connections have ended, not merely when it stops
    // listening.
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A proxy on a free loopback port forwarding to the upstream port. */
export const startProxy = (upstream: number): Promise<Proxy> => (NGINX ? nginx(NGINX, upstream) : nodeProxy(upstream));
