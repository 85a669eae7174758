// The account API's request: common parameters in plain text, the caller's values encrypted.
import { aesDecrypt } from '../cipher.ts';
import { refuse } from '../refusal.ts';
import type { Settings } from '../settings.ts';
import { hasInvalidCharacters } from '../text.ts';

const COMMON = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const;
type Common = Record<(typeof COMMON)[number], string>;
const PLAIN_KEYS = new Set(['doublePointSecret']);

export interface Caller {
  common: Common;
  values: Record<string, string>;
}

/** Checks the common parameters and decrypts the caller's values; refuses what is not the app's. */
export function readCallerValues(body: unknown, settings: Pick<Settings, 'appClient' | 'cipherKey'>): Caller {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw refuse(400, 'notJsonObject');
  const members = body as Record<string, unknown>;
  for (const key of COMMON) {
    const value = members[key];
    if (typeof value !== 'string' || value === '' || value.length > 128) throw refuse(400, 'missingCommon', key);
    if (hasInvalidCharacters(value)) throw refuse(400, 'invalidText');
  }
  if (members.appClient !== settings.appClient) throw refuse(400, 'wrongClient');
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(members)) {
    if ((COMMON as readonly string[]).includes(key)) continue;
    if (PLAIN_KEYS.has(key)) {
      if (hasInvalidCharacters(value)) throw refuse(400, 'invalidText');
      values[key] = value as string;
      continue;
    }
    // The app's cipher leaves an empty text as it is, so an empty value arrives empty.
    const plain = value === '' ? '' : aesDecrypt(value, settings.cipherKey);
    if (plain === null) throw refuse(400, 'cannotDecrypt', key);
    if (hasInvalidCharacters(plain)) throw refuse(400, 'invalidText');
    values[key] = plain;
  }
  return { common: Object.fromEntries(COMMON.map((key) => [key, members[key]])) as Common, values };
}
