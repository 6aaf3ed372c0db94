// The reader's saved addresses in the dictionary file. The changes go one after another, so a second tap
// while a save is under way finds the first one done and does not save the same address twice.
import { AppDatabase } from '#core/database/app_database.ts';
import type { ObjWeb } from './model/obj_web.ts';
import { normalizeWebAddress } from './web_address.ts';

/** What the reader needs of the database. */
export type SavedAddressStore = Pick<AppDatabase, 'getListTraWeb' | 'addTraWeb' | 'deleteTraWeb' | 'updateIsDefaultOpen'>;

export class SavedAddresses {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => SavedAddressStore = () => AppDatabase.instance()) {}

  list(): Promise<ObjWeb[]> {
    return this.store().getListTraWeb();
  }

  /** Saves `url` (a normalised address) unless it is saved already; whether it was saved now. */
  add(url: string): Promise<boolean> {
    return this.#inTurn(async () => {
      const saved = await this.store().getListTraWeb();
      if (saved.some((w) => normalizeWebAddress(w.url) === url)) return false;
      await this.store().addTraWeb(url);
      return true;
    });
  }

  delete(id: number): Promise<void> {
    return this.#inTurn(() => this.store().deleteTraWeb(id));
  }

  makeDefault(id: number): Promise<void> {
    return this.#inTurn(() => this.store().updateIsDefaultOpen(id));
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => undefined);
    return run;
  }
}

/** The app's one list: every reader page changes it in turn. */
export const savedAddresses = new SavedAddresses();
