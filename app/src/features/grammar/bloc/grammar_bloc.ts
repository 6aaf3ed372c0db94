// The machine of the grammar list, shared with the detail pages opened from it: a search narrows the
// points by the filter and the typed text; a favourite change is stored and the last search read again
// without the loading state, so the list stays on screen until the new result replaces it. A database that
// fails ends in the error state, never on the spinner.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { grammarCondition, type GrammarFilter } from '#core/database/study_queries.ts';
import { FetchSearch, UpdateYeuThich, type GrammarEvent } from './grammar_event.ts';
import { SearchStateDone, SearchStateDoneEmpty, SearchStateError, SearchStateStart, type GrammarState } from './grammar_state.ts';

type GrammarStore = Pick<AppDatabase, 'searchGrammar' | 'updateFavoriteGrammar'>;

export class GrammarBloc extends Bloc<GrammarEvent, GrammarState> {
  readonly #appDatabase: GrammarStore;
  // The filter and text of the last search, which a favourite change reads again.
  #levelFilter: GrammarFilter = 'All';
  #textSearch = '';

  constructor(appDatabase: GrammarStore = AppDatabase.instance()) {
    super(new SearchStateStart());
    this.#appDatabase = appDatabase;
  }

  protected async onEvent(event: GrammarEvent, emit: Emit<GrammarState>): Promise<void> {
    if (event instanceof FetchSearch) {
      this.#levelFilter = event.levelFilter;
      this.#textSearch = event.textSearch.toLowerCase();
      emit(new SearchStateStart());
      await this.#search(event, emit);
    } else if (event instanceof UpdateYeuThich) {
      try {
        await this.#appDatabase.updateFavoriteGrammar(event.id, event.yeuthich);
      } catch (e) {
        // The list was not changed; only the sender, which drew the new mark ahead, has to put it back.
        event.settled(false);
        throw e;
      }
      event.settled(true);
      await this.#search(event, emit);
    }
  }

  async #search(event: GrammarEvent, emit: Emit<GrammarState>): Promise<void> {
    try {
      const { condition, args } = grammarCondition(this.#levelFilter, this.#textSearch);
      const list = await this.#appDatabase.searchGrammar(condition, args);
      emit(list.length > 0 ? new SearchStateDone(list) : new SearchStateDoneEmpty());
    } catch (e) {
      this.onError(event, e);
      emit(new SearchStateError());
    }
  }
}
