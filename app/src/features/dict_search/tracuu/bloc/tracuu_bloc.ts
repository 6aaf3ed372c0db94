// The search machine of the search tab: cleans the text, asks the dictionary for words and, when it knows
// none, falls back to the online translation together with the sentence search.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import type { SentenceAnalyzer } from '#core/database/search_queries.ts';
import { APIGoogleTranslate, type TranslateResult } from '#core/network/api_google_translate.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { withinMs } from '#core/util/time_limit.ts';
import { FetchSearch, type TraCuuEvent } from './tracuu_event.ts';
import {
  SearchStateDoneTraCau,
  SearchStateDoneTraTu,
  SearchStateEmpty,
  SearchStateInit,
  SearchStateLoading,
  type TraCuuState,
} from './tracuu_state.ts';

// Events wait for each other, so one translation that never answers would hold every later search.
const TRANSLATE_WAIT_MS = 15_000;

/** The online services of a search, the app's own unless given. */
export interface TraCuuServices {
  translate?: Pick<APIGoogleTranslate, 'postTranslate'>;
  /** Cuts a sentence into words for the sentence search. */
  analyzer?: SentenceAnalyzer;
  /** How long a search waits for the translation. */
  translateWaitMs?: number;
}

// Unicode white space, and the byte-order mark that pasted text may start with.
const WHITE_SPACE = /[\p{White_Space}\uFEFF]+/gu;
// Printable ASCII punctuation except "$"; punctuation outside ASCII stays.
const PUNCTUATION = /[!"#%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/g;

const collapse = (text: string) => text.replace(WHITE_SPACE, ' ').trim();

/** The text with white space collapsed (what the translation gets) and the query without punctuation. */
export function cleanSearchText(text: string): { trimmed: string; query: string } {
  const trimmed = collapse(text);
  return { trimmed, query: collapse(trimmed.replace(PUNCTUATION, ' ')) };
}

export class TraCuuBloc extends Bloc<TraCuuEvent, TraCuuState> {
  readonly #app: AppDatabase;
  readonly #translate: Pick<APIGoogleTranslate, 'postTranslate'>;
  readonly #analyzer: SentenceAnalyzer;
  readonly #translateWaitMs: number;

  constructor(app: AppDatabase = AppDatabase.instance(), services: TraCuuServices = {}) {
    super(new SearchStateInit());
    this.#app = app;
    this.#translate = services.translate ?? new APIGoogleTranslate();
    this.#analyzer = services.analyzer ?? new NetworkClientSentenceAnalyzer();
    this.#translateWaitMs = services.translateWaitMs ?? TRANSLATE_WAIT_MS;
  }

  protected async onEvent(event: TraCuuEvent, emit: Emit<TraCuuState>): Promise<void> {
    if (!(event instanceof FetchSearch)) return;
    const { trimmed, query } = cleanSearchText(event.textSearch);
    if (query === '') {
      emit(new SearchStateInit());
      return;
    }
    emit(new SearchStateLoading());
    try {
      const words = await this.#app.searchTraTuDictionary(event.typeLookUp, query);
      if (words.length > 0) {
        emit(new SearchStateDoneTraTu(words));
        return;
      }
      const mapTranslate = await this.search_GoogleDich(event.typeLookUp, trimmed);
      const sentences = await this.#app.searchTraCauDictionary(event.typeLookUp, event.autoSegmentSentence, query, this.#analyzer);
      const hasTranslation = Object.values(mapTranslate).some((v) => v !== undefined);
      emit(sentences.length > 0 || hasTranslation ? new SearchStateDoneTraCau(mapTranslate, sentences) : new SearchStateEmpty());
    } catch (e) {
      // A failed search ends like one that found nothing, so the tab leaves its spinner.
      this.onError(event, e);
      emit(new SearchStateEmpty());
    }
  }

  /** The online translation of `text`; an empty map for no text, any failure, or no answer in time. */
  async search_GoogleDich(typeLookUp: boolean, text: string): Promise<TranslateResult> {
    if (text === '' || text === ' ') return {};
    const result = await withinMs(this.#translate.postTranslate(typeLookUp, text), this.#translateWaitMs);
    return result === undefined || result.isLeft ? {} : result.right;
  }
}
