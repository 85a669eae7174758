// Prometheus metrics (prom-client): requests by route and status with their latency, the database
// pool, limit refusals, refused connections, sweeps. Served off the public port (metrics_server.ts).
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * Callers count through these functions and need not know metric or label names. The registry is
 * exposed so that further metrics, such as the pool's gauges, can join it.
 */
interface Metrics {
  registry: Registry;
  limitRefused(limit: string): void;
  connectionRefused(reason: 'per_client' | 'total'): void;
  /**
   * Handed out as the gauge itself because the number goes down as well as up, which a counter
   * cannot.
   */
  openConnections: Gauge;
  swept(rows: Record<string, number>): void;
  sweepFailed(): void;
  smsSent(result: 'sent' | 'failed'): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * Each call makes its own registry. On prom-client's shared one, a second server in the same
 * process would fail by registering the same names again.
 */
function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'lumivex_' });
  // The label takes the rule names of the limits plugin, such as `sms_per_minute`, and not
  // addresses or numbers, so the series stay few.
  const limits = new Counter({
    name: 'lumivex_limit_refusals_total',
    help: 'Requests refused by an abuse limit',
    labelNames: ['limit'],
    registers: [registry],
  });
  const refused = new Counter({
    name: 'lumivex_refused_connections_total',
    help: 'Connections refused past a cap',
    labelNames: ['reason'],
    registers: [registry],
  });
  const sweeps = new Counter({ name: 'lumivex_sweeps_total', help: 'Sweeps of old rows', labelNames: ['result'], registers: [registry] });
  const sweptRows = new Counter({ name: 'lumivex_swept_rows_total', help: 'Rows removed by sweeps', labelNames: ['table'], registers: [registry] });
  const sms = new Counter({ name: 'lumivex_sms_total', help: 'SMS codes handed to the provider', labelNames: ['result'], registers: [registry] });
  const openConnections = new Gauge({ name: 'lumivex_open_connections', help: 'Client connections open now', registers: [registry] });
  return {
    registry,
    limitRefused: (limit) => limits.inc({ limit }),
    connectionRefused: (reason) => refused.inc({ reason }),
    openConnections,
    // Counts one successful sweep, then adds each table's rows under its name. An empty object
    // still counts as a sweep; a negative count would throw, as counters only go up.
    swept(rows) {
      sweeps.inc({ result: 'ok' });
      for (const [table, count] of Object.entries(rows)) sweptRows.inc({ table }, count);
    },
    sweepFailed: () => sweeps.inc({ result: 'failed' }),
    smsSent: (result) => sms.inc({ result }),
  };
}

/**
 * Upper bounds in seconds. Buckets are cumulative: an answer in 0.03 s counts in 0.05 and each
 * larger one, and one slower than 10 s only in the implicit +Inf.
 */
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export default fp(
  async function metrics(app: FastifyInstance) {
    const metrics = createMetrics();
    // The limits plugin names `metrics` as a dependency and reports its refusals through this
    // decoration.
    app.decorate('metrics', metrics);
    const labelNames = ['method', 'route', 'status'] as const;
    // its _count series counts the requests by route and status
    const latency = new Histogram({
      name: 'lumivex_http_request_duration_seconds',
      help: 'Time to answer a request',
      labelNames,
      buckets: BUCKETS,
      registers: [metrics.registry],
    });
    // Runs once the answer was sent, so the final status is known and measuring does not hold the
    // client up.
    app.addHook('onResponse', (request, reply, done) => {
      // unknown addresses share one label, so a scan cannot grow the series
      const labels = { method: request.method, route: request.routeOptions.url ?? 'unknown', status: String(reply.statusCode) };
      // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
      latency.observe(labels, reply.elapsedTime / 1000);
      done();
    });
  },
  { name: 'metrics' },
);

/** The pool's gauges, read when the metrics are collected. */
export function poolGauges(registry: Registry, use: () => { total: number; idle: number; waiting: number } | undefined): void {
  new Gauge({
    name: 'lumivex_db_pool_connections',
    help: 'Database connections of this process, by state',
    labelNames: ['state'],
    registers: [registry],
    // A method and not an arrow function, because prom-client calls it with the gauge as `this`.
    collect() {
      const now = use();
      // With no pool to read, nothing is set: the gauge has no samples yet, or keeps those of the
      // last collection.
      if (!now) return;
      this.set({ state: 'total' }, now.total);
      this.set({ state: 'idle' }, now.idle);
      this.set({ state: 'waiting' }, now.waiting);
    },
  });
}
