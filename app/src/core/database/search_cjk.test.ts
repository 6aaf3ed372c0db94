// Japanese and Chinese example sentences, whose letters the tokenizer does not split into words: the
// fall-back search finds a word anywhere inside a sentence, and its answer is that of a contains-search
// (`LIKE '%word%'`, shortest sentence first) on a generated file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tinySource, type Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import { fixtureHandle } from './test_support.ts';
import { searchTraTuDictionary } from './search_queries.ts';
import { LIKE_ESCAPE, likeAnywhere } from './entry_queries.ts';

function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

// Words of both languages; some share letters (学校, 学生, 大学), some only differ by a voicing mark
// (ガッコウ, カッコウ), and the single letters 学 and 校 also stand alone, so that they meet across a comma
// or a blank.
const JAPANESE = [
  '私',
  '家',
  '学校',
  '学生',
  '大学',
  '先生',
  '近く',
  '東京',
  '図書館',
  'コーヒー',
  'ガッコウ',
  'カッコウ',
  '学',
  '校',
  '駅',
];
const CHINESE = ['我', '你', '学校', '学生', '老师', '附近', '北京', '大学', '图书馆', '咖啡', '去', '在', '学', '校'];
const JOINS = ['の', 'は', 'に', 'で', 'と', '', '', '、', '，', ' '];
const ENDS = ['あります。', 'います。', 'です。', '了。', '吗？', '。', ''];

/** Sentences of 2 to 7 words; a few carry a Latin word. */
function sentences(n: number): string[] {
  const r = rng(42);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)]!;
  return Array.from({ length: n }, () => {
    const words = r() < 0.5 ? JAPANESE : CHINESE;
    let s = pick(words);
    for (let i = 1, len = 2 + Math.floor(r() * 6); i < len; i++) s += pick(JOINS) + pick(words);
    if (r() < 0.1) s += ` Tokyo${pick(words)}`;
    return s + pick(ENDS);
  });
}

const len = (s: string) => [...s].length;

function fill(db: Db) {
  const ex = db.prepare(
    'INSERT INTO tb_examples (docid, id, word, romaja, content, p_content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,NULL,NULL,0)',
  );
  const rows = sentences(3000).sort((a, b) => len(a) - len(b) || (a < b ? -1 : a > b ? 1 : 0));
  rows.forEach((t, i) => ex.run(BigInt(i + 1), BigInt(i + 1), `문장 ${i}.`, 'munjang.', t, t));
}

let db: SqlDatabase;
let cleanup: () => Promise<void>;
// No other-language headwords: every search goes to the example sentences.
beforeAll(async () => ({ db, cleanup } = await fixtureHandle({ source: { ...tinySource(), headwords: [] }, fill })));
afterAll(() => cleanup());

describe('the example search in Japanese and Chinese sentences', () => {
  // prettier-ignore
  it.each([
    // whole words, inside sentences and at their start
    '学校', '学生', '東京', '図書館', 'コーヒー', '附近', '图书馆',
    // single letters, also of a longer word
    '学', '校', '館', 'の', '私',
    // across the words of a sentence, with and without a joining letter
    '校の', '学校の近く', '京大', '学生学校',
    // a voicing mark counts: カッコウ is not ガッコウ
    'ガッコウ', 'カッコウ', 'ッコウ',
    // letters with a comma or a blank between them are not the word
    '学、校', '学，校',
    // a Latin word joined to the letters, and a word no sentence has
    'Tokyo東京', 'kyo学', '学校学校学校',
  ])('%j: the sentences a contains-search finds, in its order', async (word) => {
    const expected = await db.query(`SELECT id FROM tb_examples WHERE content LIKE ? ${LIKE_ESCAPE} ORDER BY docid LIMIT 100`, [
      likeAnywhere(word),
    ]);
    const rows = await searchTraTuDictionary(db, false, word);
    expect(rows.map((r) => r.id_table)).toEqual(expected.map((r) => r.id));
    expect(rows.every((r) => r.name_table === 'tb_ex_lako')).toBe(true);
  });

  it('finds words far more often than 100 sentences have them, and ones only a few have', async () => {
    const count = async (word: string) =>
      (await db.query(`SELECT count(*) AS n FROM tb_examples WHERE content LIKE ? ${LIKE_ESCAPE}`, [likeAnywhere(word)]))[0]!.n;
    expect(await count('学')).toBeGreaterThan(100);
    expect(await count('学、校')).toBeGreaterThan(0);
    expect(await count('学、校')).toBeLessThan(100);
    expect(await count('Tokyo東京')).toBeGreaterThan(0);
  });

  it('keeps the other words of the text as words, the last one a prefix', async () => {
    const rows = await searchTraTuDictionary(db, false, '東京 tok');
    const expected = await db.query(
      `SELECT id FROM tb_examples WHERE content LIKE ? ${LIKE_ESCAPE} AND content LIKE '%tokyo%' ORDER BY docid LIMIT 100`,
      [likeAnywhere('東京')],
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.id_table)).toEqual(expected.map((r) => r.id));
  });
});
