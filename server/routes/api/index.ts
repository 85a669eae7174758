// The API under /api/ in a scope of its own, so its CORS headers and preflight answers stay off the
// build's files. Other origins (the Android app's) may call it when listed; nothing else is shared.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { readExtraInfo } from '../../extra_info.ts';
import feedback from './app/feedback.ts';
import getAppExtraInfo from './app/get_app_extra_info.ts';
import customerAsset from './customer/asset.ts';
import doLoginOut from './login/do_login_out.ts';
import doMobileLogin from './login/do_mobile_login.ts';
import doRegisterTourist from './login/do_register_tourist.ts';
import doWechatLogin from './login/do_wechat_login.ts';
import sendMobileCode from './login/send_mobile_code.ts';

export interface ApiOptions {
  newSmsCode?: (mobile: string) => string;
  extraInfo?: typeof readExtraInfo;
}

export default async function api(app: FastifyInstance, { newSmsCode, extraInfo }: ApiOptions) {
  await app.register(fastifyCors, { origin: app.settings.allowedOrigins, methods: ['POST'], allowedHeaders: ['content-type', 'token'], maxAge: 600 });
  await app.register(sendMobileCode, { newSmsCode });
  await app.register(doMobileLogin);
  await app.register(doWechatLogin);
  await app.register(doRegisterTourist);
  await app.register(doLoginOut);
  await app.register(customerAsset);
  await app.register(getAppExtraInfo, { extraInfo });
  await app.register(feedback);
}
