/*
 * Runs `AppDatabase` against real password-protected database files built in a temporary folder,
 * with the databases directory, secure storage, translation and environment set up for the tests.
 * A test first calls `use`, which picks the file name that translation returns and empties the
 * `opens` and `keys` logs. It then drives the one instance and reads the logs to see which file
 * was opened and with what kind of key. Assigning `fileName` midway plays the part of a language
 * change. The built files are shared between tests, so the test that rebuilds one works on its own
 * copy.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, truncateSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadNodeEngine, NodeDatabasesDir } from 'sqlite3mc/node';
import { buildLanguage, tinySource } from 'dictdb';
import { buildValues } from 'native_lib_dir';
import { AppDatabase, NoDatabaseError } from './app_database.ts';
import { buildDbPassword, getDI } from 'contract';
import { setDatabasesDirectory, type DatabasesDirectory } from '#core/platform/databases.ts';
import { MemorySecureStorage, setSecureStorage } from '#core/platform/secure_storage.ts';
import { keptKeyEntry } from './kept_key.ts';
import { dotenv } from '#core/util/env_store.ts';
import { setTranslate } from '#core/util/translate.ts';

/**
 * The seed must equal the one given to `passwordFor` when the language files are built, or no
 * opening by password succeeds.
 */
const ENV = `${buildValues().dbEnvKey}=test-seed`;
let dir: string;
/**
 * File names in the order of the open calls, failed attempts included.
 */
let opens: string[];
/** How each opening was keyed. */
let keys: ('password' | 'raw')[];
let fileName: string;
let secure: MemorySecureStorage;

/**
 * Derives a password by the same steps as `AppDatabase`; undefined stands for an environment
 * without the key.
 */
async function passwordFor(envValue: string | undefined) {
  return buildDbPassword(envValue, await getDI());
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'appdb-'));
  const source = tinySource();
  buildLanguage(join(dir, 'en.db'), await passwordFor('test-seed'), source, 'en');
  buildLanguage(join(dir, 'vi.db'), await passwordFor('test-seed'), source, 'vi');
  buildLanguage(join(dir, 'other-password.db'), await passwordFor('another'), source, 'en');
  buildLanguage(join(dir, 'fallback.db'), await passwordFor(undefined), source, 'en');
  copyFileSync(join(dir, 'en.db'), join(dir, 'truncated.db'));
  // The cut copy keeps its right password, so only the damage can make its opening fail.
  truncateSync(join(dir, 'truncated.db'), Math.floor(statSync(join(dir, 'en.db')).size / 2));
  const nodeDir = new NodeDatabasesDir(await loadNodeEngine(), dir);
  const counting: DatabasesDirectory = {
    exists: (name) => nodeDir.exists(name),
    open: (name, key) => {
      opens.push(name);
      // A password arrives as a string and a kept key does not, so the type alone tells the two
      // apart.
      keys.push(typeof key === 'string' ? 'password' : 'raw');
      return nodeDir.open(name, key);
    },
  };
  setDatabasesDirectory(counting);
  // Reads `fileName` at each call, so a later assignment takes effect without setting the
  // translation again.
  setTranslate((key) => (key === 'database.name_db' ? fileName : key));
  return () => rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // A fresh store for each test: a key left from an earlier one would add a 'raw' attempt to the
  // `keys` log.
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
});

afterEach(async () => {
  // The handle is static and outlives a test. If one on en.db stayed, the next `initDB` for en.db
  // would return true without opening, and `opens` would stay empty.
  await AppDatabase.resetForTests();
  dotenv.reset();
  setSecureStorage(null);
});

async function use(name: string) {
  fileName = name;
  opens = [];
  keys = [];
  dotenv.loadText(ENV);
}

const headwords = async () =>
  (await (await AppDatabase.instance().database).query('SELECT word FROM tb_dict_kola ORDER BY docid')).map((r) => r.word);

describe('AppDatabase', () => {
  it('is one instance that opens nothing until asked', async () => {
    await use('en.db');
    expect(AppDatabase.instance()).toBe(AppDatabase.instance());
    expect(opens).toEqual([]);
  });

  it('opens the current language file with the built password, also at the first query', async () => {
    await use('en.db');
    expect(await headwords()).toEqual(['가다', '학교', '학생']);
    expect(opens).toEqual(['en.db']);
  });

  // The missing file fails at the existence check, before any open call; the other cases fail in
  // the opening itself. The handle is replaced only after a successful opening, so vi.db stays in
  // place in all of them.
  it.each([
    ['the file is missing', 'missing.db', ENV],
    ['the environment file is not loaded', 'en.db', null],
    ['the file has another password', 'other-password.db', ENV],
    ['the file is truncated', 'truncated.db', ENV],
  ])('returns false when %s, and the earlier handle keeps serving', async (_what, name, env) => {
    await use('vi.db');
    expect(await AppDatabase.instance().initDB()).toBe(true);
    fileName = name;
    if (env === null) dotenv.reset();
    expect(await AppDatabase.instance().initDB()).toBe(false);
    expect(await headwords()).toEqual(['가다', '학교', '학생']);
    // Both languages hold the same headwords, so the handle's name is what proves that vi.db still
    // answers.
    expect((await AppDatabase.instance().database).name).toBe('vi.db');
  });

  it('uses the one-character fall-back when the environment key is absent', async () => {
    await use('fallback.db');
    dotenv.loadText('OTHER=1');
    expect(await AppDatabase.instance().initDB()).toBe(true);
    // This file was built from the seed, so the fall-back password must not open it.
    fileName = 'en.db';
    expect(await AppDatabase.instance().initDB()).toBe(false);
  });

  it('fails a query when no file can be opened', async () => {
    await use('missing.db');
    // `initDB` resolves to false here instead of rejecting; the `database` getter turns that into
    // the error.
    await expect(AppDatabase.instance().database).rejects.toBeInstanceOf(NoDatabaseError);
  });

  it('reads the new language file after a switch', async () => {
    await use('vi.db');
    const vi = await AppDatabase.instance().database;
    expect((await vi.query('SELECT count(*) AS n FROM tb_lundorax_kovi'))[0]!.n).toBe(1);
    fileName = 'en.db';
    expect(await AppDatabase.instance().initDB()).toBe(true);
    const en = await AppDatabase.instance().database;
    expect((await en.query('SELECT count(*) AS n FROM tb_lundorax_kovi'))[0]!.n).toBe(0);
    // The old connection is closed once the new handle is in place, so code that kept it must ask
    // for `database` again.
    await expect(vi.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('shares one opening between callers that ask at once', async () => {
    await use('en.db');
    const db = AppDatabase.instance();
    // With no handle yet, both getters go through `initDB`, and all three calls wait on the same
    // pending promise.
    const [a, b, ok] = await Promise.all([db.database, db.database, db.initDB()]);
    expect(a).toBe(b);
    expect(ok).toBe(true);
    expect(opens).toEqual(['en.db']);
    // The opening has ended by now, so this call runs anew, finds the handle already on en.db and
    // returns true without a second open.
    expect(await db.initDB()).toBe(true);
    expect(opens).toEqual(['en.db']);
  });
});

describe('the query methods', () => {
  it('answer through the one instance and its handle', async () => {
    await use('vi.db');
    const db = AppDatabase.instance();
    const school = await db.getDetailKoLa(2);
    expect(school.word).toBe('학교');
    expect((await db.getListLundoraxKoVi('학교'))[0]!.romaja).toBe('hakgyo');
    expect((await db.getAllTuVungTitle()).length).toBe(18);
    expect(opens).toEqual(['vi.db']);
  });
});

describe('the kept key', () => {
  /** The key kept after an opening with the password, once its background work is done. */
  const keptAfterOpening = async (name: string) => {
    // The key is stored in the background after `initDB` has resolved, so its entry has to be
    // polled for.
    await vi.waitFor(() => expect(secure.entries.get(keptKeyEntry(name))).toBeDefined());
    return secure.entries.get(keptKeyEntry(name))!;
  };

  /** A start of the app: a new instance opens the current file. */
  async function start(): Promise<{ ok: boolean; headwords: unknown[] }> {
    // Drops the instance and handle but leaves secure storage alone, which is how a kept key
    // reaches the next start.
    await AppDatabase.resetForTests();
    const ok = await AppDatabase.instance().initDB();
    return { ok, headwords: ok ? await headwords() : [] };
  }

  it('opens the file at the next start as the password does, without the password', async () => {
    await use('en.db');
    const first = await start();
    expect(keys).toEqual(['password']);
    const entry = await keptAfterOpening('en.db');
    expect(entry).not.toContain(await passwordFor('test-seed'));
    expect(await start()).toEqual(first);
    expect(keys).toEqual(['password', 'raw']);
    // A key is stored only after an opening by password, so the raw opening leaves the entry as it
    // was.
    expect(secure.entries.get(keptKeyEntry('en.db'))).toBe(entry);
  });

  // The stale values come from functions because this table is built before any test runs, when
  // `secure` has no value yet.
  it.each([
    ['kept for another file', async () => secure.entries.get(keptKeyEntry('vi.db'))!],
    ['garbage', async () => '{"key":"zz"'],
    ['of the right form but wrong', async () => JSON.stringify({ key: '00'.repeat(32), check: 'x' })],
  ])('falls back to the password quietly when the kept key is %s, then keeps the right one', async (_what, stale) => {
    await use('vi.db');
    // Opening vi.db first gives the first case a genuine key that belongs to another file.
    await start();
    await keptAfterOpening('vi.db');
    const right = await (async () => {
      fileName = 'en.db';
      await start();
      return keptAfterOpening('en.db');
    })();
    secure.entries.set(keptKeyEntry('en.db'), await stale());
    keys = [];
    const before = readFileSync(join(dir, 'en.db'));
    expect(await start()).toEqual({ ok: true, headwords: ['가다', '학교', '학생'] });
    // A failed attempt with the kept key is swallowed; only a failure of the whole opening sets a
    // reason.
    expect(AppDatabase.instance().lastOpenFailure).toBeNull();
    expect(readFileSync(join(dir, 'en.db')).equals(before)).toBe(true);
    await vi.waitFor(() => expect(secure.entries.get(keptKeyEntry('en.db'))).toBe(right));
    keys = [];
    await start();
    expect(keys).toEqual(['raw']);
  });

  it('is replaced after a new download of the file', async () => {
    await use('download.db');
    // A copy under its own name, because the rebuild below would change en.db for the other tests.
    copyFileSync(join(dir, 'en.db'), join(dir, 'download.db'));
    await start();
    const old = await keptAfterOpening('download.db');
    // Another build of the same language: same password, another salt.
    buildLanguage(join(dir, 'download.db'), await passwordFor('test-seed'), tinySource(), 'en');
    keys = [];
    expect((await start()).ok).toBe(true);
    // Name and password are unchanged, so the old key is still offered; it fails on the rebuilt
    // file and the password then opens it.
    expect(keys).toEqual(['raw', 'password']);
    await vi.waitFor(() => expect(secure.entries.get(keptKeyEntry('download.db'))).not.toBe(old));
    keys = [];
    await start();
    expect(keys).toEqual(['raw']);
  });

  it('is not offered for a password of other build values, which then fails as before', async () => {
    await use('en.db');
    await start();
    await keptAfterOpening('en.db');
    dotenv.reset();
    dotenv.loadText(`${buildValues().dbEnvKey}=another-seed`);
    keys = [];
    expect((await start()).ok).toBe(false);
    // No 'raw' attempt comes first: the kept key is looked up with the password as well as the
    // name, and this password differs from the one it was stored under.
    expect(keys).toEqual(['password']);
    expect(AppDatabase.instance().lastOpenFailure).toBe('unreadable');
  });
});
