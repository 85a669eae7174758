/*
 * Compares the cipher with ciphertexts computed outside this code, in both directions, and checks
 * which inputs come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 needs for the key and, here, for the IV
 * as well.
 */
const KEY = 'LumivexDevKey026';

// Computed independently: printf TEXT | openssl enc -aes-128-cbc -K <hex of KEY> -iv <hex of KEY> -base64 -A
const VECTORS: Array<[string, string]> = [
  ['13800138000', 'Pym03MVZfjra3I/rj6uLIQ=='],
  ['1', '2IGaimV/c4mYudFSS6YlaQ=='],
  ['{"code":200,"msg":"登录成功","data":{"id":7}}', 'Toscyk0w76WoXGTMa7gZCovw/1am2VZm3nwf5CwrmV7519beGQJZcwJlFChq9/IUlmcr+8dSZv0/+kCM3QK8bA=='],
];

describe('StringExtension cipher', () => {
  it.each(VECTORS)('encrypts %j to the openssl ciphertext and back', (plain, cipher) => {
    expect(StringExtension.aesEncrypt(plain, KEY)).toBe(cipher);
    expect(StringExtension.aesDecrypt(cipher, KEY)).toBe(plain);
  });

  // The rows stop at different steps: braces make atob throw, AAAA decodes to 3 bytes where blocks
  // are 16, and a wrong key shows up in the padding.
  it.each([
    ['an empty text', ''],
    ['text that is not base64', '{"code":200}'],
    ['base64 that is not whole blocks', 'AAAA'],
    ['a ciphertext under another key', StringExtension.aesEncrypt('13800138000', 'AnotherKey012345')],
  ])('passes %s through on decryption', (_name, text) => {
    expect(StringExtension.aesDecrypt(text, KEY)).toBe(text);
  });

  it('leaves an empty text unencrypted', () => {
    expect(StringExtension.aesEncrypt('', KEY)).toBe('');
  });
});
