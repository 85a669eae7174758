/*
 * English About texts, with the version parts in the same order as in Chinese.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './about_us_texts.zh';

export default {
  title: 'About us',
  versionLine: (version: string, channel: string, adVersion: string) => `Version: v${version} ${channel} ${adVersion}`,
} satisfies TextsLike<typeof zh>;
