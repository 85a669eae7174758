// POST /api/login/doRegisterTourist: logs out to the device's guest. A token that is unknown or has
// ended (the account deleted elsewhere, the database reset) leaves a session that is already over.
import type { FastifyInstance } from 'fastify';
import { headerTokenHash } from '../../../accounts/session.ts';
import { accountEndpoint } from '../account_endpoint.ts';
import { guestFor } from './guest.ts';

export default async function doRegisterTourist(app: FastifyInstance) {
  accountEndpoint(app, '/login/doRegisterTourist', async (request, { common }) => {
    await app.store.endToken(headerTokenHash(request));
    return guestFor(app, request, common.deviceId);
  });
}
