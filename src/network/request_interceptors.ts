import { GlobalConfig } from '@/config/global_config';
import { packageInfo } from '@/platform/device/package_info';
import { StringExtension } from '@/utils/extension/string_extension';
import { UserUtil } from '@/utils/user_util';
import type { Handler, Interceptor, RequestOptions } from './http_client';
import { localeTag } from '@/platform/locale/language';

/** Sent as they are: the one caller key that is never encrypted. */
const PLAIN_KEY = 'doublePointSecret';

const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The token header, the common parameters ahead of the caller's, and the caller's values encrypted. */
export class RequestInterceptors implements Interceptor {
  async onRequest(options: RequestOptions, handler: Handler<RequestOptions>): Promise<void> {
    const token = UserUtil.getToken();
    if (token !== '' && !('token' in options.headers)) options.headers.token = token;
    // The server answers in the app's language.
    options.headers['accept-language'] = localeTag();

    const config = GlobalConfig.config;
    const common: Record<string, unknown> = { appClient: config.appClient, channel: config.requestChannel };
    common.version = await packageInfo.version();
    common.model = await UserUtil.getModel();
    common.deviceId = await UserUtil.getDeviceUUID();

    const body = options.data;
    if (isMap(body)) {
      const rewritten: Record<string, unknown> = { ...common };
      for (const [key, value] of Object.entries(body)) {
        rewritten[key] = key === PLAIN_KEY || !GlobalConfig.aseStatus ? value : StringExtension.aesEncrypt(String(value), config.cipherKey);
      }
      for (const key of Object.keys(body)) delete body[key];
      Object.assign(body, rewritten);
    }
    handler.next(options);
  }
}
