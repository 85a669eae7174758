// The device's guest account with a new token; a new guest only within the client's limit.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newToken, userInfo } from '../../../accounts/session.ts';
import { timeText } from '../../../store/index.ts';

export async function guestFor(app: FastifyInstance, request: FastifyRequest, deviceId: string) {
  if (!(await app.store.hasGuest(deviceId))) await app.limits.guest(request.ip);
  const { token, hash } = newToken();
  const at = app.now();
  const guest = await app.store.guestWithToken(deviceId, hash, timeText(at), at);
  return userInfo(guest, token);
}
