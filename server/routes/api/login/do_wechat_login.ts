// POST /api/login/doWechatLogin: this server cannot check a WeChat authorisation.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../../refusal.ts';
import { accountEndpoint } from '../account_endpoint.ts';

export default async function doWechatLogin(app: FastifyInstance) {
  accountEndpoint(app, '/login/doWechatLogin', async () => {
    throw refuse(400, 'wechatUnavailable');
  });
}
