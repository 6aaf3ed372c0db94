// The one access object of the offline dictionary database: finds the current language's file in the
// databases directory, opens it with the password built at run time and hands the open handle to the
// query modules, whose functions take it first.
import type { RawKey, SqlDatabase, SqlValue } from 'sqlite3mc';
import { databasesDirectory, isHeldElsewhere } from '#core/platform/databases.ts';
import { dotenv } from '#core/util/env_store.ts';
import { tr } from '#core/util/translate.ts';
import { buildValues } from 'native_lib_dir';
import { buildDbPassword, convertDI, getDI } from 'contract';
import { convertKorean2Romaja } from './romaja_queries.ts';
import { keepKey, keptKey } from './kept_key.ts';
import * as entry from './entry_queries.ts';
import * as download from './download.ts';
import * as history from './history_queries.ts';
import * as notebook from './notebook_queries.ts';
import * as search from './search_queries.ts';
import * as study from './study_queries.ts';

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
  #openFailure: 'in-use' | 'unreadable' | null = null;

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
  downloadDatabase(onProgress: (percent: number) => void, signal?: AbortSignal, settings?: download.DownloadSettings) {
    return download.downloadDatabase(onProgress, signal, settings);
  }

  // Word and sentence search, the history.
  async searchTraTuDictionary(typeLookUp: boolean, text: string) {
    return search.searchTraTuDictionary(await this.database, typeLookUp, text);
  }
  getSegmentKoreanSentence(autoSegmentSentence: boolean, sentence: string, analyzer?: search.SentenceAnalyzer) {
    return search.getSegmentKoreanSentence(autoSegmentSentence, sentence, analyzer);
  }
  async searchTraCauDictionary(typeLookUp: boolean, autoSegmentSentence: boolean, sentence: string, analyzer?: search.SentenceAnalyzer) {
    return search.searchTraCauDictionary(await this.database, typeLookUp, autoSegmentSentence, sentence, analyzer);
  }
  async updateHistory(id: number, table: string) {
    return history.updateHistory(await this.database, id, table);
  }
  async getTraTuHistory() {
    return history.getTraTuHistory(await this.database);
  }

  // Entries, their examples, the second data set and notes.
  async getDetailKoLa(id: number) {
    return entry.getDetailKoLa(await this.database, id);
  }
  async getDetailLaKo(id: number) {
    return entry.getDetailLaKo(await this.database, id);
  }
  async getDetailExKoLa(id: number) {
    return entry.getDetailExKoLa(await this.database, id);
  }
  async getDetailExLaKo(id: number) {
    return entry.getDetailExLaKo(await this.database, id);
  }
  async getExampleKoLa(ids: readonly entry.ExampleId[]) {
    return entry.getExampleKoLa(await this.database, ids);
  }
  async getExampleLaKo(ids: readonly entry.ExampleId[]) {
    return entry.getExampleLaKo(await this.database, ids);
  }
  async getMauCauKoLa(word: string) {
    return entry.getMauCauKoLa(await this.database, word);
  }
  async getMauCauLaKo(word: string) {
    return entry.getMauCauLaKo(await this.database, word);
  }
  async getListLundoraxKoVi(word: string) {
    return entry.getListLundoraxKoVi(await this.database, word);
  }
  async getListLundoraxViKo(word: string) {
    return entry.getListLundoraxViKo(await this.database, word);
  }
  async getMauCauLundoraxKoVi(word: string) {
    return entry.getMauCauLundoraxKoVi(await this.database, word);
  }
  async getMauCauLundoraxViKo(word: string) {
    return entry.getMauCauLundoraxViKo(await this.database, word);
  }
  async updateGhiChuDict(table: entry.NoteTable, id: number, note: string) {
    return entry.updateGhiChuDict(await this.database, table, id, note);
  }

  // Notebooks and which of them hold an entry.
  async getListSoTay() {
    return notebook.getListSoTay(await this.database);
  }
  async addSoTay(name: string) {
    return notebook.addSoTay(await this.database, name);
  }
  async updateSoTay(id: number, name: string) {
    return notebook.updateSoTay(await this.database, id, name);
  }
  async deleteSoTay(id: number) {
    return notebook.deleteSoTay(await this.database, id);
  }
  async getTraTuSoTay(id: number) {
    return notebook.getTraTuSoTay(await this.database, id);
  }
  async getListSoTayIsChecked() {
    return notebook.getListSoTayIsChecked(await this.database);
  }
  async updateSoTayDict(table: entry.NoteTable, id: number, sotay: string) {
    return notebook.updateSoTayDict(await this.database, table, id, sotay);
  }

  // Study content.
  async searchGrammar(condition: string, args: readonly SqlValue[]) {
    return study.searchGrammar(await this.database, condition, args);
  }
  async getDetailGrammar(id: number) {
    return study.getDetailGrammar(await this.database, id);
  }
  async updateFavoriteGrammar(id: number, yeuthich: number) {
    return study.updateFavoriteGrammar(await this.database, id, yeuthich);
  }
  async searchChiaDongTu(text: string) {
    return study.searchChiaDongTu(await this.database, text);
  }
  async getDetailChiaDongTu(id: number) {
    return study.getDetailChiaDongTu(await this.database, id);
  }
  async getAllTuVungTitle() {
    return study.getAllTuVungTitle(await this.database);
  }
  async getTuVungDetail(id: number) {
    return study.getTuVungDetail(await this.database, id);
  }
  async getTuVungForNotifi(random?: () => number) {
    return study.getTuVungForNotifi(await this.database, random);
  }
  async getListTraWeb() {
    return study.getListTraWeb(await this.database);
  }
  async addTraWeb(url: string) {
    return study.addTraWeb(await this.database, url);
  }
  async deleteTraWeb(id: number) {
    return study.deleteTraWeb(await this.database, id);
  }
  async updateIsDefaultOpen(id: number) {
    return study.updateIsDefaultOpen(await this.database, id);
  }

  /** Korean text in Latin letters; characters without a romanisation stay as they are. */
  async convertKorean2Romaja(text: string) {
    return convertKorean2Romaja(await this.database, text);
  }

  /**
   * The current interface language's file at start or after the language choice: missing (to be
   * downloaded), opened as the handle, held open by another tab or window of the app, or there but
   * unreadable (also when the check itself fails).
   */
  async openCurrentFile(): Promise<'missing' | 'opened' | 'in-use' | 'unreadable'> {
    try {
      if (!(await this.checkIfDatabaseExist(tr('database.name_db')))) return 'missing';
      return (await this.initDB()) ? 'opened' : (this.#openFailure ?? 'unreadable');
    } catch (e) {
      console.debug(`database check failed: ${(e as Error).message}`);
      return (this.#openFailure = 'unreadable');
    }
  }

  /** Why the last opening failed, for the page that says so; null when it did not fail. */
  get lastOpenFailure(): 'in-use' | 'unreadable' | null {
    return this.#openFailure;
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
    this.#openFailure = null;
    const name = tr('database.name_db');
    // The password and the key kept from it are made ready while the file is looked for.
    const credentials = this.#credentials(name);
    credentials.catch(() => {});
    if (!(await this.checkIfDatabaseExist(name))) return false;
    const current = AppDatabase.#appDb;
    // The handle already open on this very file serves as the new one: the file admits one connection.
    if (current?.name === name) return true;
    let db: SqlDatabase | null = null;
    try {
      const { password, kept } = await credentials;
      const dir = databasesDirectory();
      if (kept) {
        try {
          db = await dir.open(name, kept);
        } catch (e) {
          // Held by another tab: the password would meet the same. Otherwise the key is stale (a new
          // download, other build values) or not to be tried now; the password decides, quietly.
          if (isHeldElsewhere(e)) throw e;
        }
      }
      if (!db) {
        db = await dir.open(name, password);
        // In the background: the page that follows does not wait for the key to be worked out.
        void keepKey(db, name, password);
      }
    } catch (e) {
      this.#openFailure = isHeldElsewhere(e) ? 'in-use' : 'unreadable';
      return false;
    }
    AppDatabase.#appDb = db;
    // The previous language's file stays on disk; its connection is no longer needed.
    await current?.close().catch(() => {});
    return true;
  }

  async #credentials(name: string): Promise<{ password: string; kept: RawKey | null }> {
    const envValue = dotenv.get(buildValues().dbEnvKey);
    const password = buildDbPassword(envValue, await this.getDI());
    return { password, kept: await keptKey(name, password) };
  }
}
