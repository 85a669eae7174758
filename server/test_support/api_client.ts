// Calls the account API through request injection as the app does: common parameters in plain text,
// the caller's values encrypted, the envelope decrypted.
import { expect } from 'vitest';
import type { App } from '../app.ts';
import { aesDecrypt, aesEncrypt } from '../cipher.ts';

/**
 * Gives tests a client for one app, with its cipher key and envelope setting. A call merges these
 * common parameters with the test's own values, posts them, checks the HTTP status and returns the
 * opened envelope; the envelope's own `code` is left for the test to check.
 */
export const COMMON = { appClient: '100202', channel: '001', version: '1.0.0', model: 'Pixel 7', deviceId: '0b5e4a8c-3c5d-4f1e-9a7b-2d6c8e1f4a90' };

export interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

export interface CallOptions {
  token?: string;
  from?: string;
  headers?: Record<string, string>;
  common?: Partial<typeof COMMON>;
  /** the HTTP status expected (200 unless told) */
  status?: number;
}

export function apiClient(app: App) {
  const key = app.settings.cipherKey;
  const call = async (path: string, values: Record<string, string> = {}, options: CallOptions = {}): Promise<Envelope> => {
    // Later parts win: a value with the name of a common parameter replaces it. An empty value is
    // sent as it is, not encrypted.
    const payload = { ...COMMON, ...options.common, ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v === '' ? '' : aesEncrypt(v, key)])) };
    const res = await app.inject({
      method: 'POST',
      url: `/api${path}`,
      payload,
      remoteAddress: options.from,
      headers: { ...(options.token ? { token: options.token } : {}), ...options.headers },
    });
    // Checked before the body is opened, so an unexpected status fails as such and not as a
    // decryption or parsing error.
    expect(res.statusCode).toBe(options.status ?? 200);
    return JSON.parse(app.settings.envelope === 'json' ? res.body : aesDecrypt(res.body, key)!) as Envelope;
  };
  const smsCode = async (mobile: string) => ((await app.inject({ url: `/__test/sms?mobile=${mobile}` })).json() as { code: string | null }).code;
  return { call, smsCode };
}

/**
 * Gives a code sure to differ from the right one, even when that is 000000.
 */
export const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');
