// AES-128-CBC with PKCS7 padding, the key doubling as the IV, base64 text: what the app speaks.
import { createCipheriv, createDecipheriv } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function aesEncrypt(text: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', keyBytes, keyBytes);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The plain text, or null when the text is not a ciphertext under the key. */
export function aesDecrypt(text: unknown, key: string): string | null {
  if (typeof text !== 'string' || text === '' || !BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
  try {
    const keyBytes = Buffer.from(key, 'utf8');
    const decipher = createDecipheriv('aes-128-cbc', keyBytes, keyBytes);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
