/*
 * English SOS button labels, type-checked against the Chinese ones.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './sos_remind_texts.zh';

export default {
  start: 'Start SOS',
  stop: 'Stop SOS',
} satisfies TextsLike<typeof zh>;
