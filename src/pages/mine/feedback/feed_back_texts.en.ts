/*
 * Holds the feedback page's English wording, checked by `satisfies` against a type built from the
 * Chinese texts, so a key is changed in both files together.
 */
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './feed_back_texts.zh';

export default {
  title: 'Feedback',
  messageLabel: 'Your feedback',
  messageHint: 'Tell us what you think',
  contactLabel: 'How to reach you',
  contactHint: 'Your phone number or email, so we can get back to you',
  submit: 'Submit',
  contactMissing: 'Please give a way to reach you',
  sent: 'Sent',
  refused: 'Sending failed, please try again later',
  offline: 'Network request failed',
} satisfies TextsLike<typeof zh>;
