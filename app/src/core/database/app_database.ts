// The one access object of the offline dictionary database: finds the current language's file in the
// databases directory, opens it with the password built at run time and hands out the open handle.
import type { SqlDatabase } from 'sqlite3mc';
import { databasesDirectory } from '../platform/databases.ts';
import { dotenv } from '../util/env_store.ts';
import { tr } from '../util/translate.ts';
import { buildValues } from 'native_lib_dir';
import { buildDbPassword, convertDI, getDI } from 'contract';
import { convertKorean2Romaja } from './romaja_queries.ts';
import * as entry from './entry_queries.ts';
import * as download from './download.ts';
import * as history from './history_queries.ts';
import * as search from './search_queries.ts';
import * as study from './study_queries.ts';

/** A query module's function as a method: the access object is its first argument. */
type Method<F> = F extends (app: AppDatabase, ...args: infer A) => infer R ? (...args: A) => R : never;

export class NoDatabaseError extends Error {
  constructor() {
    super('the dictionary database is not open');
    this.name = 'NoDatabaseError';
  }
}

export class AppDatabase {
  static #sqliteHelper: AppDatabase | null = null;
  static #appDb: SqlDatabase | null = null;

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

  /** Downloads the current language's file into the databases directory, with its progress in percent. */
  downloadDatabase: Method<typeof download.downloadDatabase> = (...a) => download.downloadDatabase(this, ...a);

  // Word and sentence search, the history.
  searchTraTuDictionary: Method<typeof search.searchTraTuDictionary> = (...a) => search.searchTraTuDictionary(this, ...a);
  getSegmentKoreanSentence: Method<typeof search.getSegmentKoreanSentence> = (...a) => search.getSegmentKoreanSentence(this, ...a);
  searchTraCauDictionary: Method<typeof search.searchTraCauDictionary> = (...a) => search.searchTraCauDictionary(this, ...a);
  updateHistory: Method<typeof history.updateHistory> = (...a) => history.updateHistory(this, ...a);
  getTraTuHistory: Method<typeof history.getTraTuHistory> = (...a) => history.getTraTuHistory(this, ...a);

  // Entries, their examples, the second data set and notes.
  getDetailKoLa: Method<typeof entry.getDetailKoLa> = (...a) => entry.getDetailKoLa(this, ...a);
  getDetailLaKo: Method<typeof entry.getDetailLaKo> = (...a) => entry.getDetailLaKo(this, ...a);
  getDetailExKoLa: Method<typeof entry.getDetailExKoLa> = (...a) => entry.getDetailExKoLa(this, ...a);
  getDetailExLaKo: Method<typeof entry.getDetailExLaKo> = (...a) => entry.getDetailExLaKo(this, ...a);
  getExampleKoLa: Method<typeof entry.getExampleKoLa> = (...a) => entry.getExampleKoLa(this, ...a);
  getExampleLaKo: Method<typeof entry.getExampleLaKo> = (...a) => entry.getExampleLaKo(this, ...a);
  getMauCauKoLa: Method<typeof entry.getMauCauKoLa> = (...a) => entry.getMauCauKoLa(this, ...a);
  getMauCauLaKo: Method<typeof entry.getMauCauLaKo> = (...a) => entry.getMauCauLaKo(this, ...a);
  getListLundoraxKoVi: Method<typeof entry.getListLundoraxKoVi> = (...a) => entry.getListLundoraxKoVi(this, ...a);
  getListLundoraxViKo: Method<typeof entry.getListLundoraxViKo> = (...a) => entry.getListLundoraxViKo(this, ...a);
  getMauCauLundoraxKoVi: Method<typeof entry.getMauCauLundoraxKoVi> = (...a) => entry.getMauCauLundoraxKoVi(this, ...a);
  getMauCauLundoraxViKo: Method<typeof entry.getMauCauLundoraxViKo> = (...a) => entry.getMauCauLundoraxViKo(this, ...a);
  updateGhiChuDict: Method<typeof entry.updateGhiChuDict> = (...a) => entry.updateGhiChuDict(this, ...a);

  // Study content.
  searchGrammar: Method<typeof study.searchGrammar> = (...a) => study.searchGrammar(this, ...a);
  getDetailGrammar: Method<typeof study.getDetailGrammar> = (...a) => study.getDetailGrammar(this, ...a);
  updateFavoriteGrammar: Method<typeof study.updateFavoriteGrammar> = (...a) => study.updateFavoriteGrammar(this, ...a);
  searchChiaDongTu: Method<typeof study.searchChiaDongTu> = (...a) => study.searchChiaDongTu(this, ...a);
  getDetailChiaDongTu: Method<typeof study.getDetailChiaDongTu> = (...a) => study.getDetailChiaDongTu(this, ...a);
  getAllTuVungTitle: Method<typeof study.getAllTuVungTitle> = (...a) => study.getAllTuVungTitle(this, ...a);
  getTuVungDetail: Method<typeof study.getTuVungDetail> = (...a) => study.getTuVungDetail(this, ...a);
  getTuVungForNotifi: Method<typeof study.getTuVungForNotifi> = (...a) => study.getTuVungForNotifi(this, ...a);
  getListTraWeb: Method<typeof study.getListTraWeb> = (...a) => study.getListTraWeb(this, ...a);
  addTraWeb: Method<typeof study.addTraWeb> = (...a) => study.addTraWeb(this, ...a);
  deleteTraWeb: Method<typeof study.deleteTraWeb> = (...a) => study.deleteTraWeb(this, ...a);
  updateIsDefaultOpen: Method<typeof study.updateIsDefaultOpen> = (...a) => study.updateIsDefaultOpen(this, ...a);

  /** Korean text in Latin letters; characters without a romanisation stay as they are. */
  convertKorean2Romaja(text: string): Promise<string> {
    return convertKorean2Romaja(() => this.database, text);
  }

  /**
   * The current interface language's file at start or after the language choice: missing (to be
   * downloaded), opened as the handle, or there but unreadable (also when the check itself fails).
   */
  async openCurrentFile(): Promise<'missing' | 'opened' | 'unreadable'> {
    try {
      if (!(await this.checkIfDatabaseExist(tr('database.name_db')))) return 'missing';
      return (await this.initDB()) ? 'opened' : 'unreadable';
    } catch (e) {
      console.debug(`database check failed: ${(e as Error).message}`);
      return 'unreadable';
    }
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
