// The machine of the verb list: the full list is read once and kept, so clearing the search shows it again
// without a read; a search with a text always reads the database. A database that fails ends in the error
// state, never on the spinner.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import type { ObjChiaDongTuLV } from '../model/obj_chiadongtu_lv.ts';
import { FetchSearch, type ChiaDongTuEvent } from './chiadongtu_event.ts';
import { SearchStateDone, SearchStateDoneEmpty, SearchStateError, SearchStateStart, type ChiaDongTuState } from './chiadongtu_state.ts';

type VerbStore = Pick<AppDatabase, 'searchChiaDongTu'>;

export class ChiaDongTuBloc extends Bloc<ChiaDongTuEvent, ChiaDongTuState> {
  readonly #appDatabase: VerbStore;
  /** Every verb, once read; empty until then. */
  #listAllVerb: readonly ObjChiaDongTuLV[] = [];

  constructor(appDatabase: VerbStore = AppDatabase.instance()) {
    super(new SearchStateStart());
    this.#appDatabase = appDatabase;
  }

  protected async onEvent(event: ChiaDongTuEvent, emit: Emit<ChiaDongTuState>): Promise<void> {
    if (!(event instanceof FetchSearch)) return;
    const text = event.textSearch;
    if (text === '' && this.#listAllVerb.length > 0) {
      emit(new SearchStateDone(this.#listAllVerb));
      return;
    }
    emit(new SearchStateStart());
    try {
      const list = await this.#appDatabase.searchChiaDongTu(text);
      if (text === '') {
        this.#listAllVerb = list;
        // An empty table is an empty list, not "nothing found".
        emit(new SearchStateDone(list));
      } else {
        emit(list.length > 0 ? new SearchStateDone(list) : new SearchStateDoneEmpty());
      }
    } catch (e) {
      this.onError(event, e);
      emit(new SearchStateError());
    }
  }
}
