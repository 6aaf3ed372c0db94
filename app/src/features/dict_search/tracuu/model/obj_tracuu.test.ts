/*
 * Checks the two steps that turn database rows into result-list records: condensing a meaning JSON
 * into a short numbered text, and reading the four kinds of rows. The summary tolerates damaged
 * content and keeps what came before the damage, while the readers reject a row whose id or
 * required text is unusable.
 */
import { describe, expect, it } from 'vitest';
import { GET_CONTENT_GENERAL, ObjTraCuu } from './obj_tracuu.ts';

/**
 * Called without arguments it gives a group with no meanings.
 */
const group = (...means: string[]) => ({ kind: 'noun', means: means.map((mean) => ({ mean, examples: [] })) });
const json = (...groups: unknown[]) => JSON.stringify(groups);

// The limit of three applies to each group, while the numbers run on across groups: a, b, c, d
// followed by e, f drops only d and numbers e as 4. A lone meaning loses its number only if the
// content was read to its end; after damage it stays "1. a".
describe('GET_CONTENT_GENERAL', () => {
  // prettier-ignore
  it.each([
    ['one group with one meaning, without its number', json(group('school')), 'school\n'],
    ['one group with five meanings: the first three', json(group('a', 'b', 'c', 'd', 'e')), '1. a\n2. b\n3. c\n'],
    ['two groups of one: numbered across groups', json(group('a'), group('b')), '1. a\n2. b\n'],
    ['four then two', json(group('a', 'b', 'c', 'd'), group('e', 'f')), '1. a\n2. b\n3. c\n4. e\n5. f\n'],
    ['an empty group adds nothing', json(group(), group('a')), 'a\n'],
    ['empty content', '', ''],
    ['not JSON', '{oops', ''],
    ['a group without means: what came before', json(group('a', 'b'), { kind: 'x' }), '1. a\n2. b\n'],
    ['a mean that is no text ends the summary', json(group('a'), { means: [{ mean: 3 }] }), '1. a\n'],
    // Parts the summary does not look at: the entry pages' reading refuses these texts, the summary does not.
    ['a fourth meaning that is none is not looked at', json({ means: [{ mean: 'a' }, { mean: 'b' }, { mean: 'c' }, { mean: 4 }] }, group('e')), '1. a\n2. b\n3. c\n4. e\n'],
    ['examples that are no list of ids do not matter', json({ means: [{ mean: 'a', examples: 'x' }] }, { means: [{ mean: 'b', examples: ['x1'] }] }), '1. a\n2. b\n'],
    ['a kind that is no text does not matter', json({ kind: { a: 1 }, means: [{ mean: 'a' }] }), 'a\n'],
    ['a meaning that is no object ends the summary', json({ means: [{ mean: 'a' }, null, { mean: 'c' }] }, group('d')), '1. a\n'],
    ['a group that is no object ends the summary', json(group('a'), 'noun', group('b')), '1. a\n'],
    ['a list of no groups', '[]', ''],
    ['JSON that is no list', JSON.stringify(group('a')), ''],
  ])('%s', (_what, content, summary) => {
    expect(GET_CONTENT_GENERAL(content)).toBe(summary);
  });
});

describe('ObjTraCuu readers', () => {
  const content = json(group('school'));

  it('read the four kinds of rows', async () => {
    const kola = await ObjTraCuu.fromMapKoLa({ id: 7, word: '학교', romaja: 'hakgyo', content, timestamp: 1766000000123 });
    // Spreading into a plain object compares the full set of fields, so an extra or absent one
    // fails.
    expect({ ...kola }).toEqual({
      id_table: 7,
      name_table: 'tb_dict_kola',
      word: '학교',
      romaja: 'hakgyo',
      content: 'school\n',
      timestamp: 1766000000123,
    });
    // Nulls become empty text or zero here, and the phonetic column is not taken over as `romaja`.
    const lako = await ObjTraCuu.fromMapLaKo({ id: 3, word: null, phonetic: 'x', content: null, timestamp: null });
    expect({ ...lako }).toEqual({ id_table: 3, name_table: 'tb_dict_lako', word: '', romaja: '', content: '', timestamp: 0 });
    const exRow = { id: 9, word: '학교에 가요.', romaja: null, content: content, timestamp: 0 };
    // Example rows keep their content as stored, so the JSON comes back unsummarised.
    expect({ ...ObjTraCuu.fromMapExKoLa(exRow) }).toMatchObject({ name_table: 'tb_ex_kola', romaja: '', content });
    expect({ ...ObjTraCuu.fromMapExLaKo(exRow) }).toMatchObject({ name_table: 'tb_ex_lako', content });
    expect(Object.isFrozen(kola)).toBe(true);
  });

  // A Korean headword without `word` is refused, whereas the other-language row above accepts
  // null.
  it.each([
    ['a text id', { id: '1', word: 'w', romaja: 'r' }],
    ['a real id', { id: 1.5, word: 'w', romaja: 'r' }],
    ['no id', { word: 'w', romaja: 'r' }],
    ['a Korean headword without word', { id: 1, romaja: 'r' }],
  ])('fail on %s', async (_what, row) => {
    // The reader is async, so its error arrives as a rejected promise, not as a throw at the call.
    await expect(ObjTraCuu.fromMapKoLa(row)).rejects.toThrow(/column/);
  });
});
