// For Node tests: a dictionary file built in a temporary folder, on the real engine, behind AppDatabase or
// as an open handle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlDatabase } from 'sqlite3mc';
import { loadNodeEngine, NodeDatabasesDir } from 'sqlite3mc/node';
import { buildLanguage, tinySource, writeDictionaryFile, type Db, type Lang, type Source } from 'dictdb';
import { buildValues } from 'native_lib_dir';
import { AppDatabase } from './app_database.ts';
import { buildDbPassword, getDI } from 'contract';
import { setDatabasesDirectory } from '#core/platform/databases.ts';
import { dotenv } from '#core/util/env_store.ts';
import { setTranslate } from '#core/util/translate.ts';

export interface FixtureOptions {
  /** The source to build from (default: the tiny fixture source). */
  source?: Source;
  lang?: Lang;
  /** Extra rows or changes, run inside the build's transaction after the source is written. */
  fill?: (db: Db) => void;
  /** Translations the test needs beyond the file name. */
  translations?: Record<string, string>;
}

/** Builds the fixture file in a new temporary folder, with the password the app builds for it. */
async function buildFixtureFile(opts: FixtureOptions): Promise<{ dir: string; name: string; password: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'appdb-fixture-'));
  const password = buildDbPassword('fixture', await getDI());
  const name = 'fixture.db';
  const path = join(dir, name);
  if (opts.fill) {
    const { insertEntries, insertStudyContent, insertRomaja } = await import('dictdb');
    writeDictionaryFile(path, password, (db) => {
      const source = opts.source ?? tinySource();
      insertEntries(db, source.headwords, opts.lang ?? 'en');
      insertStudyContent(db, source, opts.lang ?? 'en');
      insertRomaja(db);
      opts.fill!(db);
    });
  } else {
    buildLanguage(path, password, opts.source ?? tinySource(), opts.lang ?? 'en');
  }
  return { dir, name, password };
}

function useTranslations(name: string, extra: Record<string, string> | undefined): void {
  const translations: Record<string, string> = { 'database.name_db': name, ...extra };
  setTranslate((key) => translations[key] ?? key);
}

/**
 * Builds the file, points AppDatabase at it and returns the instance with a cleanup that closes the
 * handle and removes the folder.
 */
export async function fixtureDatabase(opts: FixtureOptions = {}) {
  const { dir, name } = await buildFixtureFile(opts);
  await AppDatabase.resetForTests();
  setDatabasesDirectory(new NodeDatabasesDir(await loadNodeEngine(), dir));
  useTranslations(name, opts.translations);
  dotenv.loadText(`${buildValues().dbEnvKey}=fixture`);
  const app = AppDatabase.instance();
  return {
    app,
    async cleanup() {
      await AppDatabase.resetForTests();
      setDatabasesDirectory(null);
      dotenv.reset();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For the query modules: the file built as above and opened on the real engine, without the access object;
 * the cleanup closes the handle and removes the folder.
 */
export async function fixtureHandle(opts: FixtureOptions = {}): Promise<{ db: SqlDatabase; cleanup: () => Promise<void> }> {
  const { dir, name, password } = await buildFixtureFile(opts);
  const db = await new NodeDatabasesDir(await loadNodeEngine(), dir).open(name, password);
  useTranslations(name, opts.translations);
  return {
    db,
    async cleanup() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
