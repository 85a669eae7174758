/*
 * English wording of the mine page, checked by the compiler against the shape of the Chinese
 * texts. Those are imported as a type only, so this import loads nothing at run time.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './mine_texts.zh';

export default {
  privacy: 'Privacy policy',
  service: 'Service agreement',
  feedback: 'Feedback',
  contact: 'Customer service',
  about: 'About us',
  guest: 'Log in / Sign up',
  myAccount: 'My account',
  saveFailed: 'Saving failed',
  saved: 'Saved',
  notOpenYet: 'This feature is not available yet',
  contactUs: 'Contact us',
  qrCode: 'Customer service QR code',
  qrHint: 'After saving, scan it with WeChat to add us',
  saveToGallery: 'Save to gallery',
  close: 'Close',
} satisfies TextsLike<typeof zh>;
