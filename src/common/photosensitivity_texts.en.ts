/*
 * English wording of the flashing-screen warning and its two buttons, checked by `satisfies`
 * against the Chinese table's type.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './photosensitivity_texts.zh';

export default {
  title: 'Photosensitive epilepsy warning',
  warning:
    'A fast-flashing screen can trigger seizures in people with photosensitive epilepsy. Do not use it if you or anyone near you has a history of epilepsy.',
  cancel: 'Cancel',
  continue: 'Continue',
} satisfies TextsLike<typeof zh>;
