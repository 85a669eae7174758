// POST /api/login/doLoginOut: deletes the signed-in account and answers the device's guest.
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../../../accounts/session.ts';
import { timeText } from '../../../store/index.ts';
import { accountEndpoint } from '../account_endpoint.ts';
import { guestFor } from './guest.ts';

export default async function doLoginOut(app: FastifyInstance) {
  accountEndpoint(app, '/login/doLoginOut', async (request, { common }) => {
    // If signedIn throws, nothing is deleted. The delete finishes before guestFor runs, so the
    // device is answered with its guest and a new token only once the account's deletion has gone
    // through.
    const account = await signedIn(app, request);
    await app.store.deleteAccount(Number(account.id), timeText(app.now()));
    return guestFor(app, request, common.deviceId);
  });
}
