/*
 * The English system texts; `satisfies` checks them against the Chinese ones, imported as a type
 * only.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './system_texts.zh';

export default {
  ended: 'The app has closed',
  reopen: 'Tap the screen to open it again',
  browserSettings: "Change this site's permissions in the browser's site settings",
  systemSettings: "Change the app's permissions under App info in the system settings",
} satisfies TextsLike<typeof zh>;
