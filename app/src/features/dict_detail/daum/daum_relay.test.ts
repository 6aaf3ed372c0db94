// Reading the relay's answers: good answers become records in the answer's order with their
// romanisations, every wrong shape fails the whole answer, and each way a load ends has its view.
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { left, right } from '#core/util/either.ts';
import { setTranslate } from '#core/util/translate.ts';
import { answerKeyMaterial, KeyAES } from '#features/utils/key_aes.ts';
import {
  ERROR_KIND_NO_CONNECTION,
  loadMauCau,
  loadMeaningsKoLa,
  loadMeaningsLaKo,
  loadRelay,
  readMauCauKoLa,
  readMauCauLaKo,
  readMeaningsKoLa,
  readMeaningsLaKo,
} from './daum_relay.ts';
import { RelayFormatError } from './model/relay_values.ts';

/**
 * Makes an answer that `loadRelay` can decipher: the key and IV come from the same `KeyAES` source
 * the app uses, and the result is Base64 text. `final` must come after `update`, since it adds the
 * last padded block, without which deciphering fails.
 */
async function encipher(plain: string): Promise<string> {
  const { key, iv } = answerKeyMaterial(await KeyAES.getDI2());
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

const romanise = (korean: string) => Promise.resolve(`R(${korean})`);
/**
 * A valid element in which `content` is itself JSON text, as the reader requires. Overrides are
 * spread last. An override of `undefined` is dropped by `JSON.stringify`, which is how the cases
 * with a missing field are made.
 */
const meaning = (over: Record<string, unknown> = {}) => ({ id: 1, word_daum: '학교', id_word_daum: '1', content: '["school"]', ...over });
const example = (over: Record<string, unknown> = {}) => ({ id: 1, word: '학교에 가요.', content: 'I go to school.', ...over });

// The prefix shows that a text went through the translator and with which key, so a hard-coded
// message would not pass.
beforeAll(() => setTranslate((k) => `T:${k}`));
afterAll(() => setTranslate((k) => k));

describe('the meaning answer', () => {
  // The ids are required in the answer but do not reach the record. Equal headwords are not
  // merged, markup in a meaning is kept as it came, and an empty `content` is a valid record
  // without meanings.
  it('becomes records in its order, a Korean headword with its romanisation', async () => {
    const plain = JSON.stringify([
      meaning({ word_daum: '사과', content: '["apple"]' }),
      meaning({ id: 2, word_daum: '사과', id_word_daum: 'x', content: '["apology","<i>sorry</i>"]' }),
      meaning({ id: 3, word_daum: '빈말', content: '[]' }),
    ]);
    expect((await readMeaningsKoLa(plain, romanise)).map((r) => ({ ...r }))).toEqual([
      { word_daum: '사과', romaja: 'R(사과)', content: ['apple'] },
      { word_daum: '사과', romaja: 'R(사과)', content: ['apology', '<i>sorry</i>'] },
      { word_daum: '빈말', romaja: 'R(빈말)', content: [] },
    ]);
    expect(
      (await readMeaningsLaKo(JSON.stringify([meaning({ word_daum: 'school', content: '["학교","학파"]' })]))).map((r) => ({ ...r })),
    ).toEqual([{ word_daum: 'school', content: ['학교', '학파'] }]);
    expect(await readMeaningsLaKo('[]')).toEqual([]);
  });

  it('romanises one element after another', async () => {
    const seen: string[] = [];
    // The first element takes five extra turns of the microtask queue. Were the elements romanised
    // side by side, "start 나" would be noted before "end 가"; the exact order of `seen` rules that
    // out.
    const slowFirst = async (k: string) => {
      seen.push(`start ${k}`);
      if (k === '가') for (let i = 0; i < 5; i++) await Promise.resolve();
      seen.push(`end ${k}`);
      return k;
    };
    const rows = await readMeaningsKoLa(JSON.stringify([meaning({ word_daum: '가' }), meaning({ word_daum: '나' })]), slowFirst);
    expect(rows.map((r) => r.word_daum)).toEqual(['가', '나']);
    expect(seen).toEqual(['start 가', 'end 가', 'start 나', 'end 나']);
  });

  // The last case puts the bad element third, after two good ones: the whole answer must be
  // refused, with no partial list. The 'null' case is valid JSON and fails at the check for an
  // array.
  it.each([
    ['not JSON', 'nope'],
    ['an object instead of an array', '{"id":1}'],
    ['null', 'null'],
    ['an element that is not an object', JSON.stringify([meaning(), 'text'])],
    ['a missing id', JSON.stringify([meaning({ id: undefined })])],
    ['an id as text', JSON.stringify([meaning({ id: '1' })])],
    ['an id with a fraction', JSON.stringify([meaning({ id: 1.5 })])],
    ['a missing word_daum', JSON.stringify([meaning({ word_daum: undefined })])],
    ['a numeric id_word_daum', JSON.stringify([meaning({ id_word_daum: 12 })])],
    ['content as an array instead of its text', JSON.stringify([meaning({ content: ['school'] })])],
    ['content that is not JSON', JSON.stringify([meaning({ content: 'school' })])],
    ['content of an object', JSON.stringify([meaning({ content: '{"a":1}' })])],
    ['content with a number', JSON.stringify([meaning({ content: '["school",1]' })])],
    ['a bad element after good ones', JSON.stringify([meaning(), meaning(), meaning({ content: null })])],
  ])('refuses %s, in both directions', async (_what, plain) => {
    // `romanise` always resolves here, so a rejection can come from the check of the shape alone.
    await expect(readMeaningsKoLa(plain, romanise)).rejects.toThrow(RelayFormatError);
    await expect(readMeaningsLaKo(plain)).rejects.toThrow(RelayFormatError);
  });
});

describe('the example answer', () => {
  // The Korean sentence is in a different field for each direction, and taking the wrong one would
  // send English to the romaniser. In the second answer `R(걸어서 가요.)` comes from `content`, while
  // `word` stays the English sentence.
  it('romanises the Korean sentence: word for a Korean headword, content for another', async () => {
    expect((await readMauCauKoLa(JSON.stringify([example()]), romanise)).map((r) => ({ ...r }))).toEqual([
      { word: '학교에 가요.', romaja: 'R(학교에 가요.)', content: 'I go to school.' },
    ]);
    const lako = JSON.stringify([example({ word: 'I walk to school.', content: '걸어서 가요.' })]);
    expect((await readMauCauLaKo(lako, romanise)).map((r) => ({ ...r }))).toEqual([
      { word: 'I walk to school.', romaja: 'R(걸어서 가요.)', content: '걸어서 가요.' },
    ]);
  });

  it.each([
    ['a missing word', JSON.stringify([example({ word: undefined })])],
    ['a numeric content', JSON.stringify([example({ content: 3 })])],
    ['a null id', JSON.stringify([example({ id: null })])],
    ['an element that is an array', JSON.stringify([[1, 'a', 'b']])],
  ])('refuses %s, in both directions', async (_what, plain) => {
    await expect(readMauCauKoLa(plain, romanise)).rejects.toThrow(RelayFormatError);
    await expect(readMauCauLaKo(plain, romanise)).rejects.toThrow(RelayFormatError);
  });
});

describe('a load', () => {
  // This reader needs no romaniser, so the failures below come from the request, the deciphering
  // or the shape.
  const read = (plain: string) => readMeaningsLaKo(plain);

  // The text 0123456789abcdef is 16 bytes, one full AES block, so it passes the Base64 and length
  // checks and fails later, when it is deciphered or read. The wrong shape is properly enciphered
  // and fails in the reader. Both end in the same format error. The request's own failure keeps
  // the message it came with.
  it.each([
    [
      'a failed request shows its message as no connection',
      () => left('T:network.checkConnect'),
      'T:network.checkConnect',
      ERROR_KIND_NO_CONNECTION,
    ],
    ['an answer that is not Base64', () => right('%%% not base64 %%%'), 'T:network.errorFormat', 1],
    ['an answer of another key', () => right(Buffer.from('0123456789abcdef').toString('base64')), 'T:network.errorFormat', 1],
    ['an answer of the wrong shape', () => encipher('{"code":200}').then(right), 'T:network.errorFormat', 1],
  ])('%s', async (_what, answer, message, errorKind) => {
    expect(await loadRelay(() => Promise.resolve(answer()), read)).toEqual({ kind: 'failed', message, errorKind });
  });

  it('ends in the database error when the romanisation cannot be read', async () => {
    // Despite its name, `plain` holds the enciphered answer. Its content is valid, so the load
    // gets as far as the romanisation.
    const plain = await encipher(JSON.stringify([meaning()]));
    // An ordinary `Error`, not a `RelayFormatError`: that difference makes `loadRelay` report kind
    // 2, the database, instead of blaming the answer.
    const failing = () => Promise.reject(new Error('no file'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(
      await loadRelay(
        () => Promise.resolve(right(plain)),
        (p) => readMeaningsKoLa(p, failing),
      ),
    ).toEqual({
      kind: 'failed',
      message: 'T:database.errorLocalAccess',
      errorKind: 2,
    });
    vi.restoreAllMocks();
  });

  it('sends the code table of the direction; an other-language entry of id 0 sends nothing', async () => {
    const empty = await encipher('[]');
    // The loaders under test call just these two methods, which is why the stub is cast by way of
    // `unknown`. Both answer with an empty list, since what matters here is what was sent.
    const api = { postDaumDict: vi.fn(() => Promise.resolve(right(empty))), postDaumViDu: vi.fn(() => Promise.resolve(right(empty))) };
    const client = api as unknown as NetworkClientAPI;
    expect(await loadMeaningsLaKo(client, 0)).toEqual({ kind: 'done', rows: [] });
    // Must be checked before the next loads, which do call this stub.
    expect(api.postDaumDict).not.toHaveBeenCalled();
    await loadMeaningsKoLa(client, 0, romanise);
    await loadMeaningsLaKo(client, 7);
    // Id 0 is sent for a Korean headword. The list has two calls and not three because the first
    // load above, 'lako' with id 0, returned without a request.
    expect(api.postDaumDict.mock.calls).toEqual([
      ['T:dictDetail.kola.langcodeDaum', 0],
      ['T:dictDetail.lako.langcodeDaum', 7],
    ]);
    // The examples have no such shortcut: the same direction with id 0 does send, and the headword
    // goes along as the third argument.
    await loadMauCau(client, 'lako', 0, 'school', romanise);
    expect(api.postDaumViDu.mock.calls).toEqual([['T:dictDetail.lako.langcodeDaum', 0, 'school']]);
  });
});
