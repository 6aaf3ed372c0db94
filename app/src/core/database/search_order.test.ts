// The searches ask for `ORDER BY docid` on files whose ids follow length; these cases hold them to the
// results of `ORDER BY length(column) LIMIT 100` on a generated file where most prefixes match far more
// than 100 rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSynthetic, tinySource } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import { fixtureHandle } from './test_support.ts';
import { searchTraTuDictionary } from './search_queries.ts';

let db: SqlDatabase;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ db, cleanup } = await fixtureHandle({ source: { ...tinySource(), headwords: [] }, fill: (db) => insertSynthetic(db, 4000) }));
});
afterAll(() => cleanup());

const len = (s: string) => [...s].length;

describe('the shortest-first searches', () => {
  // prettier-ignore
  it.each([
    [true, '사', 'SELECT word AS t FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word) LIMIT 100', (r: { word: string }) => r.word],
    [true, '대', 'SELECT word AS t FROM tb_dict_kola WHERE word MATCH ? ORDER BY length(word) LIMIT 100', (r: { word: string }) => r.word],
    [true, 's', 'SELECT romaja AS t FROM tb_dict_kola WHERE romaja MATCH ? ORDER BY length(romaja) LIMIT 100', (r: { romaja: string }) => r.romaja],
    [false, 'b', 'SELECT word AS t FROM tb_dict_lako WHERE tb_dict_lako MATCH ? ORDER BY length(word) LIMIT 100', (r: { word: string }) => r.word],
    [false, '3', "SELECT content AS t FROM tb_examples WHERE tb_examples MATCH 'content:' || ? ORDER BY length(content) LIMIT 100", (r: { content: string }) => r.content],
  ] as const)('typeLookUp %s, %s: the lengths of the sorted query', async (typeLookUp, text, sql, key) => {
    const expected = (await db.query(sql, [`${text}*`])).map((r) => len(String(r.t)));
    const got = (await searchTraTuDictionary(db, typeLookUp, text)).map((r) => len(key(r)));
    expect(expected.length).toBeGreaterThan(0);
    expect(got).toEqual(expected);
  });
});
