/*
 * English wording for the shared buttons and permission dialogs, checked against the Chinese
 * entries' type.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './widgets_texts.zh';

export default {
  back: 'Back',
  close: 'Close',
  cancel: 'Cancel',
  confirm: 'Confirm',
  // The name goes into the sentence as given: "storage" yields "Why the app asks for the storage
  // permission".
  permissionPurpose: (permissionName: string) => `Why the app asks for the ${permissionName} permission`,
  permissionSettings: 'Permission settings',
  permissionOff: (permissionName: string) => `The ${permissionName} permission is off. Open the settings to turn it on?`,
} satisfies TextsLike<typeof zh>;
