// The outside Korean text analyser: splits a sentence into tokens for the sentence search and the
// sentence analyser screen.
import { buildSettings } from '#core/util/build_settings.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { HttpClient, isRecord, isTextList, parseJson, type ClientSettings } from './network_client.ts';

export class NetworkClientSentenceAnalyzer {
  readonly client: HttpClient;

  constructor({ base = buildSettings.analyzerBase, connectTimeoutMs }: ClientSettings = {}) {
    this.client = HttpClient.app(base, connectTimeoutMs);
  }

  /** The analyser's tokens of `text` as one text, separated by ", "; a translated message on failure. */
  async getSentenceAnalyzer1(text: string): Promise<Either<string, string>> {
    const tokens = await this.#tokenize(text, 'token_strings');
    if (tokens.isLeft) return tokens;
    return right(tokens.right.join(', ').replace(/[[\]]/g, ''));
  }

  /** The analyser's "tokens" list as it sends it; every "(" is taken out of `text` first. */
  async getSentenceAnalyzer2(text: string): Promise<Either<string, string[]>> {
    return this.#tokenize(text.replaceAll('(', ''), 'tokens');
  }

  async #tokenize(text: string, key: 'token_strings' | 'tokens'): Promise<Either<string, string[]>> {
    const res = await this.client.get('/tokenize', { query: [['text', text]] });
    if (res.isLeft) return left(tr('network.checkConnect'));
    if (res.right.status !== 200) return left(tr('network.errorConnect'));
    const answer = parseJson(res.right.body);
    const list = isRecord(answer) ? answer[key] : undefined;
    return isTextList(list) ? right(list) : left(tr('network.errorFormat'));
  }
}
