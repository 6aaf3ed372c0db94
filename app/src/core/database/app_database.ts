// The one access object of the offline dictionary database: finds the current language's file in the
// databases directory, opens it with the password built at run time and hands out the open handle.
import type { SqlDatabase } from 'sqlite3mc';
import { databasesDirectory } from '../platform/databases.ts';
import { dotenv } from '../util/env_store.ts';
import { tr } from '../util/translate.ts';
import { buildValues } from 'native_lib_dir';
import { buildDbPassword, convertDI, getDI } from './db_password.ts';
import { convertKorean2Romaja } from './romaja_queries.ts';

export class NoDatabaseError extends Error {
  constructor() {
    super('the dictionary database is not open');
    this.name = 'NoDatabaseError';
  }
}

export class AppDatabase {
  static #sqliteHelper: AppDatabase | null = null;
  static #appDb: SqlDatabase | null = null;

  /** One precomposed Hangul syllable: tells Korean text from romanised or other-language text. */
  readonly hangulSyllable = /[\uac00-\ud7a3]/;

  #opening: Promise<boolean> | null = null;

  private constructor() {}

  /** The process's one access object; creating it opens nothing. */
  static instance(): AppDatabase {
    return (AppDatabase.#sqliteHelper ??= new AppDatabase());
  }

  /** For tests: forget the instance and the handle (the handle is closed). */
  static async resetForTests(): Promise<void> {
    const db = AppDatabase.#appDb;
    AppDatabase.#appDb = null;
    AppDatabase.#sqliteHelper = null;
    await db?.close().catch(() => {});
  }

  /** The open handle; the first query opens the file when the splash or the language choice has not. */
  get database(): Promise<SqlDatabase> {
    const db = AppDatabase.#appDb;
    if (db) return Promise.resolve(db);
    return this.initDB().then(() => {
      if (!AppDatabase.#appDb) throw new NoDatabaseError();
      return AppDatabase.#appDb;
    });
  }

  checkIfDatabaseExist(name: string): Promise<boolean> {
    return databasesDirectory().exists(name);
  }

  getDI(): Promise<number> {
    return getDI();
  }

  convertDI(t: string): string {
    return convertDI(t);
  }

  /** Korean text in Latin letters; characters without a romanisation stay as they are. */
  convertKorean2Romaja(text: string): Promise<string> {
    return convertKorean2Romaja(() => this.database, text);
  }

  /**
   * Opens the current interface language's file and makes it the handle. False when the file is missing
   * or cannot be opened (environment not loaded, wrong password, damaged file); the earlier handle then
   * keeps serving. Callers that ask while an opening runs share it: an OPFS file admits one opening.
   */
  initDB(): Promise<boolean> {
    return (this.#opening ??= this.#open().finally(() => {
      this.#opening = null;
    }));
  }

  async #open(): Promise<boolean> {
    const name = tr('database.name_db');
    if (!(await this.checkIfDatabaseExist(name))) return false;
    const current = AppDatabase.#appDb;
    // The handle already open on this very file serves as the new one: the file admits one connection.
    if (current?.name === name) return true;
    let db: SqlDatabase;
    try {
      const envValue = dotenv.get(buildValues().dbEnvKey);
      const password = buildDbPassword(envValue, await this.getDI());
      db = await databasesDirectory().open(name, password);
    } catch {
      return false;
    }
    AppDatabase.#appDb = db;
    // The previous language's file stays on disk; its connection is no longer needed.
    await current?.close().catch(() => {});
    return true;
  }
}
