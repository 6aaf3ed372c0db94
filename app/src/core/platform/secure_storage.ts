// The platform's secure key-value storage (it holds the sign-in token). Phones use the system keystore
// through the secure-storage plugin. A browser has no such store, so the values are kept encrypted with
// AES-GCM under a key that WebCrypto generates as non-extractable: IndexedDB keeps the key object itself,
// whose bytes no script can read out, so what lies in the page's storage never shows a value in the clear.
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

export interface SecureStorage {
  /** The value stored under `key`, null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The plugin rejects a read of a missing key with this text, on Android, iOS and web alike. */
const MISSING = 'does not exist';

class PluginSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (e) {
      const message = typeof e === 'string' ? e : (e as { message?: unknown })?.message;
      if (typeof message === 'string' && message.includes(MISSING)) return null;
      throw e;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { value: saved } = await SecureStoragePlugin.set({ key, value });
    if (!saved) throw new Error(`secure storage: "${key}" was not saved`);
  }
}

const DB_NAME = 'secure_storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'entries-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('secure storage: the request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('secure storage: the transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('secure storage: transaction aborted'));
  });
}

export class BrowserSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.#cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the tag, so a sealed value moved to another entry does not open.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    const tx = (await this.#open()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(ENTRIES);
      };
      r.onsuccess = () => {
        const db = r.result;
        const forget = () => {
          db.close();
          this.#db = null;
        };
        db.onversionchange = forget;
        db.onclose = () => (this.#db = null);
        resolve(db);
      };
      r.onerror = () => reject(r.error ?? new Error('secure storage: the database did not open'));
      r.onblocked = () => reject(new Error('secure storage: the database is held open elsewhere'));
    }).catch((e: unknown) => {
      this.#db = null;
      throw e;
    });
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((e: unknown) => {
      this.#key = null;
      throw e;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const read = async () =>
      (await request((await this.#open()).transaction(KEYS).objectStore(KEYS).get(KEY_NAME))) as CryptoKey | undefined;
    const stored = await read();
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = (await this.#open()).transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(fresh, KEY_NAME);
    try {
      await done(tx);
      return fresh;
    } catch (e) {
      // Another page made the key first: use that one, or what it encrypted could not be read.
      if ((e as DOMException)?.name !== 'ConstraintError') throw e;
      const theirs = await read();
      if (!theirs) throw e;
      return theirs;
    }
  }
}

/** An in-memory store for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  return (current ??= Capacitor.isNativePlatform() ? new PluginSecureStorage() : new BrowserSecureStorage());
}

/** Replaces the store (tests); null goes back to the platform's own. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
