import { cbc } from '@noble/ciphers/aes.js';

// A pure AES: Web Crypto is missing on plain-http origins (a phone on a development server).
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

function cipherFor(key: string) {
  const bytes = encoder.encode(key);
  return cbc(bytes, bytes);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The API parameter cipher: AES-128-CBC, PKCS7, the key as IV, base64 text. Failures pass the text through. */
export const StringExtension = {
  aesEncrypt(text: string, key: string): string {
    if (text === '') return text;
    try {
      return toBase64(cipherFor(key).encrypt(encoder.encode(text)));
    } catch {
      return text;
    }
  },

  aesDecrypt(text: string, key: string): string {
    if (text === '') return text;
    try {
      return decoder.decode(cipherFor(key).decrypt(fromBase64(text)));
    } catch {
      return text;
    }
  },
};
