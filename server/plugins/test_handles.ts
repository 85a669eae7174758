// Test handles: read what the server would have sent or stored. Registered only in test mode.
import type { FastifyInstance } from 'fastify';
import { CSP_REPORT_PATH } from '../headers.ts';

export default async function testHandles(app: FastifyInstance) {
  const outbox = app.smsOutbox;
  app.get('/__test/sms', async (request) => ({ code: outbox.get(String((request.query as { mobile?: string }).mobile ?? '')) ?? null }));
  app.get('/__test/feedback', async () => ({ list: await app.store.feedbackList() }));
  // Content-Security-Policy violations the browser reported, for the browser tests to fail on.
  const cspReports: unknown[] = [];
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, { unreadable: (body as string).slice(0, 200) });
    }
  });
  app.post(CSP_REPORT_PATH, async (request, reply) => {
    const body = request.body as { 'csp-report'?: unknown } | undefined;
    cspReports.push(body?.['csp-report'] ?? body);
    return reply.code(204).send();
  });
  app.get('/__test/csp-reports', async () => ({ list: cspReports }));
  app.post('/__test/envelope', async (request) => {
    const mode = (request.body as { mode?: unknown } | undefined)?.mode;
    if (mode === 'cipher' || mode === 'json') app.settings.envelope = mode;
    return { envelope: app.settings.envelope };
  });
}
