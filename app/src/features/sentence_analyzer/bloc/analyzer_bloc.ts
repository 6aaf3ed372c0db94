// The sentence analyser's machine: sends the sentence to the outside analyser and turns each token it
// answers ("학교(Noun: 0, 2)") into the token's text and the name of its part of speech.
import { Bloc, type Emit } from '#core/bloc/bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { ObjAnalyzer } from '../model/obj_analyzer.ts';
import { ClearEditext, FetchData, type AnalyzerEvent } from './analyzer_event.ts';
import { AnalyzerStateDone, AnalyzerStateError, AnalyzerStateInit, AnalyzerStateLoading, type AnalyzerState } from './analyzer_state.ts';

/** The analyser's tags that have a translated name. */
export const LIST_KIND = [
  'Noun',
  'Verb',
  'Adjective',
  'Adverb',
  'Determiner',
  'Exclamation',
  'Josa',
  'Eomi',
  'PreEomi',
  'Conjunction',
  'Modifier',
  'VerbPrefix',
  'Suffix',
  'Unknown',
  'Korean',
  'Foreign',
  'Number',
  'KoreanParticle',
  'Alpha',
  'Punctuation',
  'Hashtag',
  'ScreenName',
  'Email',
  'URL',
  'CashTag',
  'Space',
  'Others',
  'ProperNoun',
] as const;

/** What the machine needs of the analyser's client. */
export type SentenceTokenizer = Pick<NetworkClientSentenceAnalyzer, 'getSentenceAnalyzer2'>;

export class AnalyzerBloc extends Bloc<AnalyzerEvent, AnalyzerState> {
  readonly listKind: readonly string[] = LIST_KIND;

  /** `client` makes a new client for each request. */
  constructor(private readonly client: () => SentenceTokenizer = () => new NetworkClientSentenceAnalyzer()) {
    super(new AnalyzerStateInit());
  }

  protected async onEvent(event: AnalyzerEvent, emit: Emit<AnalyzerState>): Promise<void> {
    if (event instanceof ClearEditext) {
      emit(new AnalyzerStateInit());
      return;
    }
    if (!(event instanceof FetchData)) return;
    emit(new AnalyzerStateLoading());
    let answer;
    try {
      answer = await this.client().getSentenceAnalyzer2(event.text);
    } catch (e) {
      // The client reports its failures as results; anything else still ends the wait.
      this.onError(event, e);
      emit(new AnalyzerStateError(tr('network.errorFormat')));
      return;
    }
    if (answer.isLeft) {
      emit(new AnalyzerStateError(answer.left));
      return;
    }
    emit(new AnalyzerStateDone(answer.right.flatMap((token) => this.#read(token))));
  }

  /** A token's text and kind; nothing for a token without "(". */
  #read(token: string): ObjAnalyzer[] {
    const parts = token.split('(');
    if (parts.length < 2) return [];
    // The tag ends at its offsets, or at the bracket when a token comes without them.
    const tag = parts[1]!.split(/[:)]/)[0]!.trim();
    const kind = this.listKind.includes(tag) ? tr('sentenceAnalyzer.kind', { variant: tag }) : tag;
    return [new ObjAnalyzer(parts[0]!, kind)];
  }
}
