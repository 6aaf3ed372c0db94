// The machine of the notebook tab: lists the notebooks, shows the rows of one of them, and adds, renames
// and deletes notebooks. Every event shows the loading state first and ends with the notebooks as the
// database then holds them, or with the failure state when the database fails, so the tab never stays on
// its spinner.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { ObjSoTay } from '../model/obj_sotay.ts';
import { AddNewSoTay, DeleteSoTay, EditNameSoTay, GetListSoTay, InitListSoTay, type SoTayEvent } from './sotay_event.ts';
import { SearchStateDone, SearchStateFailed, SearchStateLoading, type SoTayState } from './sotay_state.ts';

/** The current notebook when there is none: it stands for no stored notebook. */
export const SO_TAY_NONE = new ObjSoTay(0, '');

type Notebooks = Pick<AppDatabase, 'getListSoTay' | 'addSoTay' | 'updateSoTay' | 'deleteSoTay' | 'getTraTuSoTay'>;
type Remembered = Pick<AppConfig, 'getIdSoTayCurrent' | 'setIdSoTayCurrent'>;

export class SoTayBloc extends Bloc<SoTayEvent, SoTayState> {
  readonly #app: Notebooks;
  readonly #config: Remembered;

  constructor(app: Notebooks = AppDatabase.instance(), config: Remembered = AppConfig.instance()) {
    super(new SearchStateLoading());
    this.#app = app;
    this.#config = config;
  }

  protected async onEvent(event: SoTayEvent, emit: Emit<SoTayState>): Promise<void> {
    emit(new SearchStateLoading());
    try {
      emit(await this.#handle(event));
    } catch (e) {
      this.onError(event, e);
      emit(new SearchStateFailed());
    }
  }

  async #handle(event: SoTayEvent): Promise<SoTayState> {
    const app = this.#app;
    if (event instanceof InitListSoTay) {
      const list = await app.getListSoTay();
      const current = chooseCurrent(list, await this.#rememberedId());
      return new SearchStateDone(current, list, await app.getTraTuSoTay(current.id));
    }
    if (event instanceof GetListSoTay) {
      const list = await app.getListSoTay();
      await this.#config.setIdSoTayCurrent(event.soTay.id);
      return new SearchStateDone(event.soTay, list, await app.getTraTuSoTay(event.soTay.id));
    }
    if (event instanceof AddNewSoTay) {
      await app.addSoTay(event.name);
      const list = await app.getListSoTay();
      // The database gives the new row the highest id, and lists rows by id.
      const added = list.at(-1) ?? SO_TAY_NONE;
      await this.#config.setIdSoTayCurrent(added.id);
      return new SearchStateDone(added, list, []);
    }
    if (event instanceof EditNameSoTay) {
      await app.updateSoTay(event.soTay.id, event.name);
      const list = await app.getListSoTay();
      return new SearchStateDone(chooseCurrent(list, await this.#rememberedId()), list, event.listTraCuu);
    }
    if (event instanceof DeleteSoTay) {
      await app.deleteSoTay(event.soTay.id);
      const list = await app.getListSoTay();
      const current = list[0] ?? SO_TAY_NONE;
      await this.#config.setIdSoTayCurrent(current.id);
      return new SearchStateDone(current, list, await app.getTraTuSoTay(current.id));
    }
    throw new TypeError('unknown notebook event');
  }

  /** The remembered notebook id; a stored value that does not read counts as naming no notebook. */
  async #rememberedId(): Promise<number | null> {
    try {
      return await this.#config.getIdSoTayCurrent();
    } catch (e) {
      console.debug(`notebook tab: remembered notebook not read (${e instanceof Error ? e.name : typeof e})`);
      return null;
    }
  }
}

/** The notebook of the remembered id, else the first, else the placeholder. */
function chooseCurrent(list: readonly ObjSoTay[], id: number | null): ObjSoTay {
  return list.find((n) => n.id === id) ?? list[0] ?? SO_TAY_NONE;
}
