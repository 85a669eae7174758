/*
 * Holds the English texts of the login page. The Chinese texts are imported as a type alone, so
 * they set the shape checked by satisfies without being loaded from here.
 */
import { plural } from '@/platform/locale/format';
import type { TextsLike } from '@/platform/locale/texts';
import type zh from './login_texts.zh';

export default {
  title: 'Log in',
  phoneHint: 'Mobile number',
  phone: 'Mobile number',
  code: 'Code',
  codeHint: 'SMS code',
  smsCode: 'SMS code',
  getCode: 'Get code',
  // A function because English needs its own form for one second. The code button calls it with 59
  // down to 0; at 60 it shows getCode instead.
  seconds: (count: number) => plural(count, { one: '# second', other: '# seconds' }),
  logIn: 'Log in',
  agreeTerms: 'Agree to the service agreement and the privacy policy',
  // The row lays its parts out side by side: its spaces are non-breaking, so they stay.
  readAndAgree: 'I have read and agree to the\u00a0',
  serviceLink: 'Service Agreement',
  and: '\u00a0and the\u00a0',
  privacyLink: 'Privacy Policy',
  wechat: 'Log in with WeChat',
  wrongLength: 'The mobile number has the wrong number of digits',
  specialChars: 'Special characters are not allowed',
  phoneMissing: 'Please enter a mobile number',
  codeSent: 'The SMS code has been sent',
  phoneAndCode: 'Please enter the mobile number and the code',
  noWechat: 'WeChat is not installed',
  wechatFailed: 'WeChat authorisation failed',
  loginFailed: 'Login failed',
  loggedIn: 'Logged in',
  termsTitle: 'Please read and agree to these terms',
  refuse: 'Disagree',
  agree: 'Agree and continue',
  termsService: 'User Agreement',
  termsPrivacy: 'Privacy Policy',
} satisfies TextsLike<typeof zh>;
