// Online handwriting recognition: the candidates for the strokes drawn so far. Never fails visibly:
// any failure gives no candidates.
import { buildSettings } from '#core/util/build_settings.ts';
import { HttpClient, isTextList, parseJson, type ClientSettings } from './network_client.ts';

const ITC: Readonly<Record<string, string>> = {
  'zh-Hani': 'zh-hans-t-i0-handwrit',
  'zh-Hani-CN': 'zh-hans-t-i0-handwrit',
  'zh-Hani-HK': 'zh-hant-t-i0-handwrit',
  'zh-Hani-TW': 'zh-hant-t-i0-handwrit',
  'en-US': 'en-t-i0-handwrit',
  'en-GB': 'en-t-i0-handwrit',
  ja: 'ja-t-i0-handwrit',
  ko: 'ko-t-i0-handwrit',
  vi: 'vi-t-i0-handwrit',
  es: 'es-t-i0-handwrit',
  ru: 'ru-t-i0-handwrit',
};

/** The service's input-method code for a recognition language; Korean, the default language, for any other. */
export function inputMethodCode(languageCode: string): string {
  return Object.hasOwn(ITC, languageCode) ? ITC[languageCode]! : ITC.ko!;
}

export class NetworkDigitalInk {
  readonly client: HttpClient;

  constructor({ base = buildSettings.handwritingBase, connectTimeoutMs }: ClientSettings = {}) {
    this.client = HttpClient.app(base, connectTimeoutMs);
  }

  /**
   * `ink` is the finished strokes in the service's format, each followed by a comma; at most 20
   * candidates are asked for and they come back in the service's order. A stopped request gives none.
   */
  async postDigitalInk(ink: string, languageCode: string, signal?: AbortSignal): Promise<string[]> {
    const strokes = ink.slice(0, -1);
    // Spliced in as text: the strokes are already the service's JSON.
    const body = `{"options":"enable_pre_space","requests":[{"max_num_results":20,"ink":[${strokes}]}]}`;
    const res = await this.client.post('/request', {
      query: [
        ['itc', inputMethodCode(languageCode)],
        ['app', 'translate'],
      ],
      headers: { 'content-type': 'application/json' },
      body: { text: body },
      ...(signal === undefined ? {} : { signal }),
    });
    if (res.isLeft || res.right.status !== 200) return [];
    const answer = parseJson(res.right.body);
    const results = itemOf(answer, 1);
    const candidates = itemOf(itemOf(results, 0), 1);
    return isTextList(candidates) ? candidates : [];
  }
}

/** The item at `index` of a list, undefined for anything else. */
function itemOf(list: unknown, index: number): unknown {
  return Array.isArray(list) ? (list as unknown[])[index] : undefined;
}
