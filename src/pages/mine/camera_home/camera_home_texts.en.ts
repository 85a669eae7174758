/*
 * Holds the camera view's English wording, type-checked against the Chinese texts.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './camera_home_texts.zh';

export default {
  unavailable: "This device's camera cannot be used",
} satisfies TextsLike<typeof zh>;
