/*
 * English texts of the account settings. The satisfies clause checks them at compile time against
 * the type of the Chinese texts, which are imported as a type only and so are not loaded here.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './setting_texts.zh';

export default {
  title: 'Account settings',
  deleteAccount: 'Delete account',
  logOut: 'Log out',
  logIn: 'Log in',
  deleteQuestion: 'Deleting the account also deletes all its data. Are you sure?',
  logOutQuestion: "This account's data will not be kept after you log out. Log out?",
  cancel: 'Cancel',
  confirm: 'OK',
  loggedOut: 'Logged out',
  deleted: 'Account deleted',
  language: 'Language',
  followSystem: 'System',
  chinese: '中文',
  english: 'English',
} satisfies TextsLike<typeof zh>;
