// What the relay tabs share: the request, the deciphering and the strict reading of the answer, an array
// read one element after another (each waiting for its romanisation), so the cards keep its order. Every
// way the load can end is a result the tab can show: the rows, or a failure with its message and the kind
// of error view.
import type { NetworkClientAPI } from '#core/network/network_client_api.ts';
import type { Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';
import { KeyAES } from '#features/utils/key_aes.ts';
import { ERROR_KIND_DATABASE, ERROR_KIND_GENERAL } from '#features/utils/error_widget.tsx';
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { ObjMauCauDaumKoLa } from './model/obj_maucau_daum_kola.ts';
import { ObjMauCauDaumLaKo } from './model/obj_maucau_daum_lako.ts';
import { ObjMeaningDaumKoLa } from './model/obj_meaning_daum_kola.ts';
import { ObjMeaningDaumLaKo } from './model/obj_meaning_daum_lako.ts';
import { RelayFormatError, relayElement, type RelayElement } from './model/relay_values.ts';

/** The error view's kind for a request that did not get through. */
export const ERROR_KIND_NO_CONNECTION = 3;

export type DaumResult<T> = { kind: 'done'; rows: T[] } | { kind: 'failed'; message: string; errorKind: number };

type Romanise = (korean: string) => Promise<string>;

/** The records of a deciphered answer, in its order; a wrong shape throws `RelayFormatError`. */
export async function readRelayAnswer<T>(plain: string, read: (o: RelayElement) => T | Promise<T>): Promise<T[]> {
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new RelayFormatError('', 'JSON text is required');
  }
  if (!Array.isArray(value)) throw new RelayFormatError('', 'an array is required');
  const rows: T[] = [];
  for (let i = 0; i < value.length; i++) rows.push(await read(relayElement(value[i], i)));
  return rows;
}

export const readMeaningsKoLa = (plain: string, romanise: Romanise) =>
  readRelayAnswer(plain, (o) => ObjMeaningDaumKoLa.fromMap(o, romanise));
export const readMeaningsLaKo = (plain: string) => readRelayAnswer(plain, (o) => ObjMeaningDaumLaKo.fromMap(o));
export const readMauCauKoLa = (plain: string, romanise: Romanise) => readRelayAnswer(plain, (o) => ObjMauCauDaumKoLa.fromMap(o, romanise));
export const readMauCauLaKo = (plain: string, romanise: Romanise) => readRelayAnswer(plain, (o) => ObjMauCauDaumLaKo.fromMap(o, romanise));

/** Sends the request, deciphers its answer and reads it. */
export async function loadRelay<T>(
  request: () => Promise<Either<string, string>>,
  read: (plain: string) => Promise<T[]>,
): Promise<DaumResult<T>> {
  const answer = await request();
  if (answer.isLeft) return { kind: 'failed', message: answer.left, errorKind: ERROR_KIND_NO_CONNECTION };
  const formatError = { kind: 'failed', message: tr('network.errorFormat'), errorKind: ERROR_KIND_GENERAL } as const;
  let plain: string;
  try {
    plain = await KeyAES.decryp(answer.right);
  } catch {
    // Not Base64, or not cipher text of the answer key.
    return formatError;
  }
  try {
    return { kind: 'done', rows: await read(plain) };
  } catch (e) {
    if (e instanceof RelayFormatError) return formatError;
    // The romanisation reads the app's own file.
    console.debug(`relay answer: ${e instanceof Error ? e.name : typeof e}`);
    return { kind: 'failed', message: tr('database.errorLocalAccess'), errorKind: ERROR_KIND_DATABASE };
  }
}

/** The code table of the entry's direction in the interface language. */
export const codeTable = (variant: HeadwordVariant) =>
  tr(variant === 'kola' ? 'dictDetail.kola.langcodeDaum' : 'dictDetail.lako.langcodeDaum');

/** The meanings of a Korean-headword entry. */
export function loadMeaningsKoLa(api: NetworkClientAPI, id: number, romanise: Romanise): Promise<DaumResult<ObjMeaningDaumKoLa>> {
  return loadRelay(
    () => api.postDaumDict(codeTable('kola'), id),
    (p) => readMeaningsKoLa(p, romanise),
  );
}

/** The meanings of an other-language entry; one of id 0 has none and sends no request. */
export function loadMeaningsLaKo(api: NetworkClientAPI, id: number): Promise<DaumResult<ObjMeaningDaumLaKo>> {
  if (id === 0) return Promise.resolve({ kind: 'done', rows: [] });
  return loadRelay(() => api.postDaumDict(codeTable('lako'), id), readMeaningsLaKo);
}

/** The example sentences of an entry; the request is sent for every id. */
export function loadMauCau(
  api: NetworkClientAPI,
  variant: HeadwordVariant,
  id: number,
  headword: string,
  romanise: Romanise,
): Promise<DaumResult<ObjMauCauDaumKoLa | ObjMauCauDaumLaKo>> {
  const request = () => api.postDaumViDu(codeTable(variant), id, headword);
  return loadRelay(request, (p) => (variant === 'kola' ? readMauCauKoLa(p, romanise) : readMauCauLaKo(p, romanise)));
}
