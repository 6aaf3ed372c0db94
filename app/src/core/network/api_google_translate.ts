// Translation of a text through the translation service's web interface: the fall-back of the search
// when the dictionary knows nothing for the query.
import { buildSettings } from '#core/util/build_settings.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { HttpClient, isRecord, parseJson, type ClientSettings } from './network_client.ts';

const PATH = '/translate_a/single?client=gtx&dt=t&dt=bd&dj=1&dt=ex&dt=ld&dt=md&dt=qca&dt=rw&dt=rm&dt=ss&dt=at';
const USER_AGENT = 'Mozilla/5.0 (Windows NT 6.2; WOW64; rv:17.0) Gecko/20100101 Firefox/17.0';
const KEYS = ['orig', 'src_translit', 'trans'] as const;

/** What the service read, its transliteration and the translation; a key no sentence had is absent. */
export type TranslateResult = Partial<Record<(typeof KEYS)[number], string>>;

export class APIGoogleTranslate {
  readonly client: HttpClient;

  constructor({ base = buildSettings.translateBase, connectTimeoutMs }: ClientSettings = {}) {
    this.client = HttpClient.app(base, connectTimeoutMs);
  }

  /**
   * Korean to the interface language's code when `fromKorean`, the other way round otherwise. `signal`
   * stops the request: it then ends as a lost connection.
   */
  async postTranslate(fromKorean: boolean, query: string, signal?: AbortSignal): Promise<Either<string, TranslateResult>> {
    const other = tr('dictSearch.tracuu.langcodeGoogleTranslateAPI');
    const [sl, tl] = fromKorean ? ['ko', other] : [other, 'ko'];
    const res = await this.client.post(PATH, {
      query: [
        ['sl', sl],
        ['tl', tl],
        ['q', query],
      ],
      headers: { 'user-agent': USER_AGENT },
      ...(signal === undefined ? {} : { signal }),
    });
    if (res.isLeft) return left(tr('network.checkConnect'));
    if (res.right.status !== 200) return left(tr('network.errorConnect'));
    const answer = parseJson(res.right.body);
    if (!isRecord(answer) || !('sentences' in answer)) return left(tr('network.errorFormat'));
    const sentences = answer.sentences;
    if (!Array.isArray(sentences)) return left(tr('network.errorFormat'));
    const out: TranslateResult = {};
    for (const item of sentences) {
      if (!isRecord(item)) return left(tr('network.errorFormat'));
      for (const key of KEYS) {
        if (!(key in item)) continue;
        const value = item[key];
        if (typeof value !== 'string') return left(tr('network.errorFormat'));
        // The longest text wins; on equal lengths the earlier one stays.
        const had = out[key];
        if (had === undefined || value.length > had.length) out[key] = value;
      }
    }
    return right(out);
  }
}
