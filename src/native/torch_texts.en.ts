/*
 * English wording for the lit torch, checked at compile time against the Chinese table's type.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './torch_texts.zh';

export default {
  torchOn: 'The flashlight is on',
} satisfies TextsLike<typeof zh>;
