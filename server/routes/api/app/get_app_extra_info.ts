// POST /api/app/getAppExtraInfo: the About page's lines, for the configured project and client only.
// Plain JSON, no common parameters, no cipher, no token.
import type { FastifyInstance } from 'fastify';
import { readExtraInfo } from '../../../extra_info.ts';

export default async function getAppExtraInfo(app: FastifyInstance, { extraInfo = readExtraInfo }: { extraInfo?: typeof readExtraInfo }) {
  app.post('/app/getAppExtraInfo', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const ours = body.projectId === app.settings.projectId && body.appClient === app.settings.appClient;
    reply.header('cache-control', 'no-store');
    if (!ours) return { code: 200, msg: '', data: { list: [] } };
    // The configured public address, never the request's Host header.
    const origin = app.site.origin;
    const english = request.lang === 'en';
    const list = extraInfo().map((line) => {
      const label = english && line.en?.label !== undefined ? line.en.label : line.label;
      const value = english && line.en?.value !== undefined ? line.en.value : line.value;
      const item: Record<string, string> = { type: String(line.type ?? ''), label: String(label ?? ''), value: String(value ?? '') };
      if (line.link) item.link = String(line.link).replaceAll('{origin}', origin);
      return item;
    });
    return { code: 200, msg: '', data: { list } };
  });
}
