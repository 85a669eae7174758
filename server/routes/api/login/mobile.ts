// The number a login request names.
import { MOBILE } from '../../../accounts/codes.ts';
import { refuse } from '../../../refusal.ts';

export function mobileOf(values: Record<string, string>): string {
  const mobile = values.mobile ?? '';
  if (mobile === '') throw refuse(400, 'mobileEmpty');
  if (!MOBILE.test(mobile)) throw refuse(400, 'mobileMalformed');
  return mobile;
}
