// POST /api/customer/asset: the signed-in account's asset record (made on first use).
import type { FastifyInstance } from 'fastify';
import { headerTokenHash, isSignedIn, tokenUse } from '../../../accounts/session.ts';
import { refuse } from '../../../refusal.ts';
import { timeText } from '../../../store/index.ts';
import { accountEndpoint } from '../account_endpoint.ts';

export default async function customerAsset(app: FastifyInstance) {
  accountEndpoint(app, '/customer/asset', async (request) => {
    // the account and its asset record in one statement
    const found = await app.store.tokenAccountAsset(headerTokenHash(request), tokenUse(app));
    if (!found || !isSignedIn(found.account)) throw refuse(401, 'sessionEnded');
    const { account } = found;
    const asset = found.asset ?? (await app.store.asset(Number(account.id), timeText(app.now())));
    return {
      customer_id: account.id,
      is_vip: asset.is_vip,
      vip_expire_time: asset.vip_expire_time,
      balance: asset.balance,
      created_time: asset.created_time,
    };
  });
}
