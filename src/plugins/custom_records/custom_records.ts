import { shallowRef } from 'vue';
import { logger } from '@/platform/core/logger';
import { BusinessInfoClient } from './business_info_client';
import type { RecordItem } from './record_item';
import { RecordResults } from './record_results';

const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo';

/** The state of one extra-info list: its own client and the items shown. */
export class CustomRecordsState {
  readonly items = shallowRef<readonly RecordItem[]>([]);
  readonly client: BusinessInfoClient;

  constructor(
    baseUrl: string,
    private readonly projectId: string,
    private readonly appClient: string,
    fetcher?: typeof fetch,
    language?: string,
  ) {
    this.client = new BusinessInfoClient(baseUrl, fetcher, { language });
  }

  /** Fetches the list once; every failure leaves the list as it is, silently. */
  async request(): Promise<void> {
    try {
      this.client.contentType = 'application/json';
      const envelope = await this.client.post(EXTRA_INFO_PATH, { projectId: this.projectId, appClient: this.appClient });
      const { list } = RecordResults.fromJson(envelope.data);
      if (list.length > 0) this.items.value = [...this.items.value, ...list];
    } catch (error) {
      logger.d('extra info: not shown', error);
    }
  }
}
