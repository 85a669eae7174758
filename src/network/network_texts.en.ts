/*
 * English wording for failed and timed-out requests, checked at compile time against the Chinese
 * table.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './network_texts.zh';

export default {
  failed: 'Network request failed',
  timedOut: 'Network request timed out',
} satisfies TextsLike<typeof zh>;
