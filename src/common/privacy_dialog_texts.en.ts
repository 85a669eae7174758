/*
 * The English wording of the consent card, cut into pieces so the two document links can stand
 * inside a sentence. It is checked against the type of the Chinese texts, imported as a type only,
 * so neither language loads the other.
 */
import type zh from './privacy_dialog_texts.zh';
import type { TextsLike } from '@/platform/locale/texts';

export default {
  title: 'Privacy Policy & User Agreement: a summary',
  thanks: (businessId: string) => `Thank you for your trust in Lumivex (${businessId})`,
  introBefore: 'Our ',
  policyLink: 'Privacy Policy',
  introAnd: ' and ',
  serviceLink: 'User Agreement',
  introAfter:
    ' tell you how we collect, use, store and share personal information, and which rights you have. Tap them to read them in full; tapping “Agree” means you accept and agree to them.',
  fullBefore: 'Read the full ',
  fullAnd: ' and ',
  refuse: 'Disagree',
  agree: 'Agree and continue',
  agreeDocs: 'User Agreement and Privacy Policy',
} satisfies TextsLike<typeof zh>;
