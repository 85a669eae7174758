// Tokens and the records the app keeps of an account.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../refusal.ts';
import type { Row, TokenUse } from '../store/index.ts';
import { sha256 } from './codes.ts';

// A token's last use is written at most this often, so a burst of requests is not a burst of writes.
const TOKEN_RENEW_EVERY_MS = 60_000;

export const newToken = (): { token: string; hash: string } => {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
};

/** The `UserInfo` record of an account, with its token. */
export const userInfo = (account: Row, token: string) => ({
  id: account.id,
  nickname: account.nickname,
  head_img_url: account.head_img_url,
  is_unregister: account.is_unregister,
  created_time: account.created_time,
  updated_time: account.updated_time,
  register_time: account.register_time,
  mobile: account.mobile ?? '',
  token,
  is_bind_wechat: false,
  login_type: account.login_type,
  valid: account.valid,
});

/** The request's "token" header, refused when there is none. */
export function headerTokenHash(request: FastifyRequest): string {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') throw refuse(401, 'signInFirst');
  return sha256(token);
}

export function tokenUse(app: FastifyInstance): TokenUse {
  const at = app.now();
  return { at, usedAfter: at - app.settings.tokenLifetimeMs, renewEvery: TOKEN_RENEW_EVERY_MS };
}

/** Guests (login type 1) and unknown accounts act on nothing. */
export const isSignedIn = (account: Row | undefined): account is Row => account !== undefined && account.login_type !== 0 && account.login_type !== 1;

/** The logged-in account of the request's token; guests and unknown or ended tokens are refused. */
export async function signedIn(app: FastifyInstance, request: FastifyRequest): Promise<Row> {
  const account = await app.store.tokenAccount(headerTokenHash(request), tokenUse(app));
  if (!isSignedIn(account)) throw refuse(401, 'sessionEnded');
  return account;
}
