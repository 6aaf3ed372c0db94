/*
 * Runs the access object against real password-protected files, built once in a temporary folder:
 * two languages, two files with other passwords and one cut in half. A wrapper around the Node
 * directory notes the name of each file opened, which shows when an opening was shared or skipped.
 * A test chooses the current file through `fileName`, which the replaced translation returns for
 * the database key. Each test begins with `use`, and the clean-up after it closes the handle,
 * because handle and instance are static and would carry over into the next test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync, truncateSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadNodeEngine, NodeDatabasesDir } from 'sqlite3mc/node';
import { buildLanguage, tinySource } from 'dictdb';
import { buildValues } from 'native_lib_dir';
import { AppDatabase, NoDatabaseError } from './app_database.ts';
import { buildDbPassword, getDI } from 'contract';
import { setDatabasesDirectory, type DatabasesDirectory } from '#core/platform/databases.ts';
import { dotenv } from '#core/util/env_store.ts';
import { setTranslate } from '#core/util/translate.ts';

const ENV = `${buildValues().dbEnvKey}=test-seed`;
let dir: string;
let opens: string[];
let fileName: string;

/**
 * Takes the same path as the opening under test, so a file opens exactly when it was built from
 * the environment value that is loaded then.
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
  // Half of a good file: it exists and its password is right, so the failure has to come from the
  // opening itself.
  truncateSync(join(dir, 'truncated.db'), Math.floor(statSync(join(dir, 'en.db')).size / 2));
  const nodeDir = new NodeDatabasesDir(await loadNodeEngine(), dir);
  const counting: DatabasesDirectory = {
    exists: (name) => nodeDir.exists(name),
    open: (name, password) => {
      // `opens` is looked up at each call, because `use` puts a new array in its place for each
      // test.
      opens.push(name);
      return nodeDir.open(name, password);
    },
  };
  setDatabasesDirectory(counting);
  setTranslate((key) => (key === 'database.name_db' ? fileName : key));
  // Vitest runs a function returned from `beforeAll` as the clean-up after the last test.
  return () => rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await AppDatabase.resetForTests();
  dotenv.reset();
});

async function use(name: string) {
  fileName = name;
  opens = [];
  dotenv.loadText(ENV);
}

/**
 * Goes through the `database` getter, so it opens the current file itself when no handle is there
 * yet.
 */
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

  it.each([
    ['the file is missing', 'missing.db', ENV],
    ['the environment file is not loaded', 'en.db', null],
    ['the file has another password', 'other-password.db', ENV],
    ['the file is truncated', 'truncated.db', ENV],
  ])('returns false when %s, and the earlier handle keeps serving', async (_what, name, env) => {
    // A working handle must be there first, since the point is that a failed opening does not
    // replace it.
    await use('vi.db');
    expect(await AppDatabase.instance().initDB()).toBe(true);
    fileName = name;
    // Unloads the environment only after the first opening has used it.
    if (env === null) dotenv.reset();
    expect(await AppDatabase.instance().initDB()).toBe(false);
    expect(await headwords()).toEqual(['가다', '학교', '학생']);
    // The headwords are the same in both languages, so only the name proves that the earlier file
    // is still the one open.
    expect((await AppDatabase.instance().database).name).toBe('vi.db');
  });

  it('uses the one-character fall-back when the environment key is absent', async () => {
    await use('fallback.db');
    // A loaded environment without the key differs from none at all: the password is then built
    // from `undefined`, just as for `fallback.db`.
    dotenv.loadText('OTHER=1');
    expect(await AppDatabase.instance().initDB()).toBe(true);
    fileName = 'en.db';
    expect(await AppDatabase.instance().initDB()).toBe(false);
  });

  it('fails a query when no file can be opened', async () => {
    await use('missing.db');
    // `initDB` answers false for a missing file without throwing; the getter turns the absent
    // handle into this error.
    await expect(AppDatabase.instance().database).rejects.toBeInstanceOf(NoDatabaseError);
  });

  it('reads the new language file after a switch', async () => {
    await use('vi.db');
    const vi = await AppDatabase.instance().database;
    // This table has one row in the Vietnamese file and none in the English one, so the count
    // tells which file answers.
    expect((await vi.query('SELECT count(*) AS n FROM tb_lundorax_kovi'))[0]!.n).toBe(1);
    fileName = 'en.db';
    expect(await AppDatabase.instance().initDB()).toBe(true);
    const en = await AppDatabase.instance().database;
    expect((await en.query('SELECT count(*) AS n FROM tb_lundorax_kovi'))[0]!.n).toBe(0);
    // The earlier connection is closed once the new one has become the handle, so a caller must
    // not keep a handle across a switch.
    await expect(vi.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('shares one opening between callers that ask at once', async () => {
    await use('en.db');
    const db = AppDatabase.instance();
    // All three calls start before the first opening ends and so share its promise: one handle,
    // one entry in `opens`.
    const [a, b, ok] = await Promise.all([db.database, db.database, db.initDB()]);
    expect(a).toBe(b);
    expect(ok).toBe(true);
    expect(opens).toEqual(['en.db']);
    // With no opening under way, this call finds the handle already open under the same name and
    // keeps it.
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
    // Three queries, each asking for the handle anew, still make a single opening.
    expect(opens).toEqual(['vi.db']);
  });
});
