// Deciphers the answers of the maker's API server: Base64, then AES-CBC with PKCS7 padding under a key and
// initialisation vector built at run time from fixed pieces and the native key integer. The server builds
// the same key from `answerKeyMaterial`. Never log the key, the vector or the integer.
import { buildValues, callGetapi } from 'native_lib_dir';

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

/** Strict Base64: the standard alphabet with padding, nothing else. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('not Base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const KeyAES = {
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
