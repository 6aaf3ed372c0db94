// The API server's answers are Base64 texts of AES-CBC (PKCS7 padding) cipher text under a key and an
// initialisation vector built at run time from fixed pieces and the native key integer. The server builds the
// same key from `answerKeyMaterial`; the app deciphers with `KeyAES`. Never log the key, the vector or the integer.
import { buildValues, callGetapi } from 'native_lib_dir';
import { base64ToBytes } from './base64.ts';

const utf8 = new TextEncoder();

/** Key (32 bytes) and initialisation vector (16 bytes) for a key integer. */
export function answerKeyMaterial(keyInt: number): { key: Uint8Array; iv: Uint8Array } {
  const v = buildValues();
  const n = String(keyInt);
  const key = utf8.encode(v.aesKeyHead + n + v.aesKeyTail);
  const iv = utf8.encode(v.aesIvHead + n + v.aesIvTail);
  if (key.length !== 32 || iv.length !== 16) throw new Error('the key integer must have 7 digits');
  return { key, iv };
}

export const KeyAES = {
  /** The native key integer of the answer key. */
  getDI2(): Promise<number> {
    return callGetapi(...buildValues().aesGetapiArgs);
  },

  /** The plain text of an answer; fails on text that is not Base64 or does not decipher. */
  async decryp(answer: string): Promise<string> {
    const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
    const data = base64ToBytes(answer);
    const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, data as BufferSource);
    // Malformed UTF-8 becomes U+FFFD rather than an error.
    return new TextDecoder('utf-8').decode(plain);
  },
};
