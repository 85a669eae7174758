import { HttpManager } from '@/network/http_manager';
import type { Fetch } from '@/network/http_client';

/** Drops the API client: the next one is made on the given transport (none: the default) and the current base address. */
export function replaceHttpManager(fetcher?: Fetch): void {
  HttpManager['client'] = undefined;
  HttpManager['instance'] = undefined;
  HttpManager['fetcher'] = fetcher;
}
