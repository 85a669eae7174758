/*
 * English page description and manifest file name, checked by `satisfies` against the Chinese
 * table's type.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './document_texts.zh';

export default {
  description: 'Flashlight, strobe, SOS, screen light and handy tools',
  manifest: 'manifest.en.webmanifest',
} satisfies TextsLike<typeof zh>;
