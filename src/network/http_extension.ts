import { HttpManager } from './http_manager';
import type { ResponseData } from './result_data';

/** `path.post(data)`: every API call of the app. */
export const HttpExtension = {
  post(path: string, data: Record<string, unknown> = {}): Promise<ResponseData> {
    return HttpManager._sharedInstance().post(path, data);
  },
};
