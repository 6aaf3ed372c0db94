// The key the engine derives from a file's password at every opening (SQLCipher 4: PBKDF2-HMAC-SHA512 over
// the file's 16-byte salt, 256,000 rounds, 32 bytes), worked out once through WebCrypto so that later
// openings can skip it. The salt is not secret; the key is as secret as the password.
// Kept apart from the engine, so the page that keeps the key loads none of it.

/** The 32-byte key derived from a file's password at an earlier opening: opening with it skips the derivation. */
export interface RawKey {
  readonly rawKey: Uint8Array;
}

export const RAW_KEY_BYTES = 32;
const SALT_BYTES = 16;
const ROUNDS = 256_000;

/** The salt that `PRAGMA cipher_salt` reports (hex) as bytes; null when it is not a salt. */
export function parseCipherSalt(hex: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof hex !== 'string' || !/^[0-9a-fA-F]+$/.test(hex) || hex.length !== SALT_BYTES * 2) return null;
  return Uint8Array.from(hex.match(/../g)!, (h) => parseInt(h, 16));
}

/** The raw key that opens a file with this salt as its password does. */
export async function deriveRawKey(password: string, salt: Uint8Array<ArrayBuffer>): Promise<RawKey> {
  if (salt.length !== SALT_BYTES) throw new Error(`a salt has ${SALT_BYTES} bytes`);
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: ROUNDS }, material, RAW_KEY_BYTES * 8);
  return { rawKey: new Uint8Array(bits) };
}
