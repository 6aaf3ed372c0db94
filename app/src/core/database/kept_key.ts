// The raw key of each dictionary file, kept in the secure store after an opening with the password: the
// engine derives it from the password on purpose slowly, and later openings hand it over instead. It is
// kept with a check made from the password, so a key kept under other build values is not offered.
import type { SqlDatabase } from 'sqlite3mc';
import { deriveRawKey, parseCipherSalt, type RawKey } from 'sqlite3mc/raw_key';
import { secureStorage } from '#core/platform/secure_storage.ts';

/** The secure store's entry of a file's key. */
export const keptKeyEntry = (fileName: string) => `database_key.${fileName}`;

interface KeptEntry {
  key: string;
  check: string;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

/** HMAC-SHA256 of the password under the key: ties the kept key to the password it came from. */
async function checkOf(key: RawKey, password: string): Promise<string> {
  const hmac = await crypto.subtle.importKey('raw', new Uint8Array(key.rawKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return toHex(new Uint8Array(await crypto.subtle.sign('HMAC', hmac, new TextEncoder().encode(password))));
}

function parseEntry(text: string | null): KeptEntry | null {
  if (!text) return null;
  try {
    const e = JSON.parse(text) as Partial<KeptEntry>;
    if (typeof e.key !== 'string' || !/^[0-9a-f]{64}$/.test(e.key) || typeof e.check !== 'string') return null;
    return { key: e.key, check: e.check };
  } catch {
    return null;
  }
}

/**
 * The key kept for `fileName`, when one was kept from this very password; null when there is none, the
 * store cannot be read or the entry is of another password. Never fails: the password is the way then.
 */
export async function keptKey(fileName: string, password: string): Promise<RawKey | null> {
  try {
    const entry = parseEntry(await secureStorage().get(keptKeyEntry(fileName)));
    if (!entry) return null;
    const key: RawKey = { rawKey: fromHex(entry.key) };
    return (await checkOf(key, password)) === entry.check ? key : null;
  } catch (e) {
    console.debug(`database key not read: ${(e as Error).name}`);
    return null;
  }
}

/**
 * Works out the key of the file just opened with `password` from the salt it reports, and keeps it in
 * place of any earlier one. Never fails: without a kept key the next opening takes the password.
 */
export async function keepKey(db: SqlDatabase, fileName: string, password: string): Promise<void> {
  try {
    const salt = parseCipherSalt(Object.values((await db.query('PRAGMA cipher_salt'))[0] ?? {})[0]);
    if (!salt) return;
    const key = await deriveRawKey(password, salt);
    const entry: KeptEntry = { key: toHex(key.rawKey), check: await checkOf(key, password) };
    await secureStorage().set(keptKeyEntry(fileName), JSON.stringify(entry));
  } catch (e) {
    console.debug(`database key not kept: ${(e as Error).name}`);
  }
}
