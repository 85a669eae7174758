// An endpoint of the account API: the caller's values read, the handler's data answered in the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readCallerValues, type Caller } from '../../accounts/caller_values.ts';

export function accountEndpoint(app: FastifyInstance, path: string, handler: (request: FastifyRequest, caller: Caller) => Promise<unknown>): void {
  app.post(path, async (request, reply) => {
    const caller = readCallerValues(request.body, app.settings);
    const data = await handler(request, caller);
    return reply.sendEnvelope({ code: 200, msg: '', data: data ?? null });
  });
}
