// The search machine of the search tab: cleans the text, asks the dictionary for words and, when it knows
// none, falls back to the online translation together with the sentence search.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import type { SentenceAnalyzer } from '#core/database/search_queries.ts';
import { APIGoogleTranslate, type TranslateResult } from '#core/network/api_google_translate.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { FetchSearch, type TraCuuEvent } from './tracuu_event.ts';
import {
  SearchStateDoneTraCau,
  SearchStateDoneTraTu,
  SearchStateEmpty,
  SearchStateInit,
  SearchStateLoading,
  type TraCuuState,
} from './tracuu_state.ts';

// The sentence rows wait for the translation; past this the translation counts as unreachable.
const TRANSLATE_WAIT_MS = 4_000;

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
  /** Events added, and events whose handling has begun: a begun event with a later one added is superseded. */
  #added = 0;
  #begun = 0;
  /** Stops the online translation of the event under way. */
  #supersede: AbortController | null = null;

  constructor(app: AppDatabase = AppDatabase.instance(), services: TraCuuServices = {}) {
    super(new SearchStateInit());
    this.#app = app;
    this.#translate = services.translate ?? new APIGoogleTranslate();
    this.#analyzer = services.analyzer ?? new NetworkClientSentenceAnalyzer();
    this.#translateWaitMs = services.translateWaitMs ?? TRANSLATE_WAIT_MS;
  }

  /**
   * Queues a search. A newer search (or a clear) supersedes the translation that an earlier one waits for
   * or has still to ask: that request is stopped and its event ends without a state, so the new search
   * does not wait behind a service that does not answer.
   */
  override add(event: TraCuuEvent): Promise<void> {
    if (!this.isClosed) {
      this.#added++;
      this.#supersede?.abort();
    }
    return super.add(event);
  }

  override close(): Promise<void> {
    this.#supersede?.abort();
    return super.close();
  }

  protected async onEvent(event: TraCuuEvent, emit: Emit<TraCuuState>): Promise<void> {
    const supersede = new AbortController();
    if (this.#added > ++this.#begun) supersede.abort();
    this.#supersede = supersede;
    try {
      await this.#search(event, emit, supersede.signal);
    } finally {
      if (this.#supersede === supersede) this.#supersede = null;
    }
  }

  async #search(event: TraCuuEvent, emit: Emit<TraCuuState>, superseded: AbortSignal): Promise<void> {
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
      if (superseded.aborted) return;
      const translation = await this.search_GoogleDich(event.typeLookUp, trimmed, superseded);
      if (superseded.aborted) return;
      const mapTranslate = translation.isLeft ? {} : translation.right;
      const sentences = await this.#app.searchTraCauDictionary(event.typeLookUp, event.autoSegmentSentence, query, this.#analyzer);
      const hasTranslation = Object.values(mapTranslate).some((v) => v !== undefined);
      emit(
        sentences.length > 0 || hasTranslation
          ? new SearchStateDoneTraCau(mapTranslate, sentences, translation.isLeft)
          : new SearchStateEmpty(translation.isLeft),
      );
    } catch (e) {
      // A failed search ends like one that found nothing, so the tab leaves its spinner.
      this.onError(event, e);
      emit(new SearchStateEmpty());
    }
  }

  /**
   * The online translation of `text`: an empty map for no text; the client's message for a failure, for no
   * answer in time and when `signal` stops it (the request is stopped in both cases).
   */
  async search_GoogleDich(typeLookUp: boolean, text: string, signal?: AbortSignal): Promise<Either<string, TranslateResult>> {
    if (text === '' || text === ' ') return right({});
    const request = new AbortController();
    // A client that does not stop at once at the signal is not waited for either.
    const stopped = new Promise<Either<string, TranslateResult>>((resolve) =>
      request.signal.addEventListener('abort', () => resolve(left(tr('network.checkConnect'))), { once: true }),
    );
    const stop = () => request.abort();
    signal?.addEventListener('abort', stop, { once: true });
    if (signal?.aborted) stop();
    const timer = setTimeout(stop, this.#translateWaitMs);
    try {
      return await Promise.race([this.#translate.postTranslate(typeLookUp, text, request.signal), stopped]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}
