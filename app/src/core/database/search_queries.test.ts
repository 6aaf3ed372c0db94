/*
 * Runs the dictionary searches and the sentence cutter against databases filled with small known
 * row sets, and checks which entries come back, in what order and from which table. The row sets
 * are sorted before insertion so that ids rise with the length of one column, an order the
 * shortest-first expectations either rely on or deliberately contradict. Most suites share one
 * database, opened before the first test and closed after the last; the Vietnamese suite builds
 * its own. A query counter and a scripted analyser show what the searches ask of the database and
 * of the analyser.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tinySource, type Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import { RowFormatError } from './row_values.ts';
import { fixtureHandle } from './test_support.ts';
import { getSegmentKoreanSentence, searchTraCauDictionary, searchTraTuDictionary, type SentenceAnalyzer } from './search_queries.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { left, right, type Either } from '#core/util/either.ts';

/**
 * The stored form of an entry's content: one part of speech with one meaning. The searches give it
 * back as plain text, "dormitory" followed by a line break.
 */
const meaning = (mean: string) => JSON.stringify([{ kind: 'noun', means: [{ mean }] }]);
const syllable = (i: number) => String.fromCodePoint(0xac00 + i);

/** 150 rows whose search column grows by one letter per row, inserted in a scrambled order. */
const MANY = 150;
/**
 * 7 and 150 share no factor, so each number from 0 to 149 comes up exactly once: 0, 7, 14 up to
 * 147, then 4, 11 and so on.
 */
const scrambled = Array.from({ length: MANY }, (_, i) => (i * 7) % MANY);

/**
 * Headword, romanisation, meaning. The two 가 rows must keep this order, since a later test expects
 * "edge" before "street".
 */
const KOLA: [string | null, string, string][] = [
  ['학', 'hak', 'learning'],
  ['교', 'gyo', 'teaching'],
  ['가', 'ga', 'edge'],
  ['가', 'ga', 'street'],
  ['에', 'e', 'at'],
  ['학교', 'hakgyo', 'school'],
  ['학생', 'haksaeng', 'student'],
  ['가다', 'gada', 'to go'],
  ['학교 앞', 'hakgyo ap', 'in front of the school'],
  ['학교생활관', 'hakgyosaenghwalgwan', 'dormitory'],
  [null, 'broken', 'a row without its headword'],
  // Ids follow the headword's length, not the romanisation's.
  ...scrambled.map((k, i): [string, string, string] => [`퉁${syllable(i)}퉁`, `zz${'a'.repeat(k)}`, `many ${k}`]),
];

/**
 * Headword, phonetic, meaning. Some phonetics matter to the cases: "led" and "red" are found as
 * words, "abc" belongs to "word game" while "abcde" only starts with it, and w1300 answers to w5
 * as well.
 */
const LAKO: [string, string, string][] = [
  ['lead', 'led', '이끌다'],
  ['read', 'red', '읽다'],
  ['near', '', '가까운'],
  ['abcde', '', '에이비씨'],
  ['school', 'skuːl', '학교'],
  ['school', 'skul', '학파'],
  ['scholar', 'skɒlə', '학자'],
  ['schoolbag', '', '책가방'],
  ['word game', 'abc', '말놀이'],
  ['w10', '', 'ten'],
  ['w700', '', 'seven hundred'],
  ['w1300', 'w5', 'thirteen hundred'],
  ['w1400', '', 'fourteen hundred'],
];

/**
 * Korean sentence, romanisation, translation, and the text for p_content. "저기 있어요." has "there" in
 * one column and "world" only in the other, so a search for both words must not find it; "안녕하세요."
 * has both in its last column.
 */
const EXAMPLES: [string, string, string, string][] = [
  ['학교에 가요.', 'hakgyoe gayo.', 'I go to school.', 'i go to school'],
  ['가요', 'gayo', 'Let us go, everyone, right now.', 'let us go everyone right now'],
  ['저기 세상이 있어요.', 'jeogi sesangi isseoyo.', 'there is a world', 'there is a world'],
  ['저기 있어요.', 'jeogi isseoyo.', 'there it is', 'the world'],
  ['안녕하세요.', 'annyeonghaseyo.', 'hello', 'there worldwide'],
  // Ids follow the translation's length (all equal here), not the sentence's.
  ...scrambled.map((k): [string, string, string, string] => [`쾅${'가'.repeat(k)}`, 'kwang', 'boom', 'boom']),
];

/** Rows in the order of the column the file orders ids by (shortest first, ties as given); docid = id. */
function byLengthOf<T>(rows: T[], key: (r: T) => string | null): T[] {
  const len = (r: T) => {
    const k = key(r);
    // Counts code points, not UTF-16 units. The row without a headword sorts last and gets the
    // highest id.
    return k === null ? Infinity : [...k].length;
  };
  // Sorts a copy, and the sort is stable, so rows of equal length keep the order of the array; the
  // scrambled rows depend on that.
  return [...rows].sort((a, b) => len(a) - len(b));
}

function fill(db: Db) {
  const kola = db.prepare(
    'INSERT INTO tb_dict_kola (docid, id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,?,?,?,NULL,NULL,0)',
  );
  byLengthOf(KOLA, (r) => r[0]).forEach(([word, romaja, mean], i) =>
    kola.run(BigInt(i + 1), BigInt(i + 1), word, '', romaja, '', '', '', meaning(mean)),
  );
  const lako = db.prepare(
    'INSERT INTO tb_dict_lako (docid, id, word, phonetic, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,NULL,NULL,0)',
  );
  byLengthOf(LAKO, (r) => r[0]).forEach(([word, phonetic, mean], i) =>
    lako.run(BigInt(i + 1), BigInt(i + 1), word, phonetic, meaning(mean)),
  );
  const ex = db.prepare(
    'INSERT INTO tb_examples (docid, id, word, romaja, content, p_content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,NULL,NULL,0)',
  );
  // Sorted by the translation. "boom" is the shortest, so the 150 scrambled rows take ids 1 to 150
  // and their id order says nothing about the length of the Korean sentence.
  byLengthOf(EXAMPLES, (r) => r[2]).forEach(([word, romaja, content, p], i) =>
    ex.run(BigInt(i + 1), BigInt(i + 1), word, romaja, content, p),
  );
}

let db: SqlDatabase;
let cleanup: () => Promise<void>;
// The source's own headwords are left out, so they cannot mix into the expected lists.
beforeAll(async () => ({ db, cleanup } = await fixtureHandle({ source: { ...tinySource(), headwords: [] }, fill })));
afterAll(() => cleanup());

const words = (rows: ObjTraCuu[]) => rows.map((r) => r.word);

/** Runs `f` and tells how many statements it sent to the database. */
async function countingQueries<T>(f: () => Promise<T>): Promise<{ result: T; queries: number }> {
  // The spy passes calls through, so `f` still gets real rows. Only `query` is counted, not other
  // methods of the handle.
  const spy = vi.spyOn(db, 'query');
  try {
    const result = await f();
    return { result, queries: spy.mock.calls.length };
  } finally {
    // Runs after the count above has been taken, and also when `f` throws, so no later test works
    // on a spied handle.
    spy.mockRestore();
  }
}

describe('searchTraTuDictionary', () => {
  // prettier-ignore
  it.each([
    ['Korean mixed with Latin letters, digits and blanks: its syllables joined', true, '학 교 abc 12', 'tb_dict_kola', ['학교', '학교 앞', '학교생활관']],
    ['a Korean word no headword starts with: example sentences, shortest sentence first', true, '가요!', 'tb_ex_kola', ['가요', '학교에 가요.']],
    ['romanised text with capitals: lower case, shortest romanisation first', true, 'HAK', 'tb_dict_kola', ['학', '학교', '학생', '학교 앞', '학교생활관']],
    ['romanised text no headword has: the examples\' romanisations', true, 'GAYO', 'tb_ex_kola', ['가요', '학교에 가요.']],
    ['other-language text: whole headword rows, shortest headword first', false, 'Scho', 'tb_dict_lako', ['school', 'school', 'scholar', 'schoolbag']],
    ['other-language text no headword has: examples with every word in one column', false, 'There World', 'tb_ex_lako', ['안녕하세요.', '저기 세상이 있어요.']],
  ])('%s', async (_what, typeLookUp, text, marker, expected) => {
    const rows = await searchTraTuDictionary(db, typeLookUp, text);
    expect(words(rows)).toEqual(expected);
    // A set of one marker means that headwords and examples are not mixed in one answer; an empty
    // answer fails here too.
    expect(new Set(rows.map((r) => r.name_table))).toEqual(new Set([marker]));
  });

  it('gives example rows their stored translation and headword rows their summary', async () => {
    const [example] = await searchTraTuDictionary(db, false, 'there world');
    expect(example).toMatchObject({ word: '안녕하세요.', romaja: 'annyeonghaseyo.', content: 'hello', timestamp: 0 });
    const [headword] = await searchTraTuDictionary(db, true, '학교생활');
    expect(headword).toMatchObject({ word: '학교생활관', romaja: 'hakgyosaenghwalgwan', content: 'dormitory\n' });
  });

  it.each([
    ['romanised headwords', true, 'zz', (r: ObjTraCuu) => r.romaja, (k: number) => `zz${'a'.repeat(k)}`],
    ['Korean example sentences', true, '쾅', (r: ObjTraCuu) => r.word, (k: number) => `쾅${'가'.repeat(k)}`],
  ])('returns exactly the 100 shortest of 150 matching %s', async (_what, typeLookUp, text, column, expected) => {
    const rows = await searchTraTuDictionary(db, typeLookUp, text);
    // Taking the first 100 by id would start with 0, 7 and 14 repeated letters; the expected list
    // runs from 0 to 99 without a gap.
    expect(rows.map(column)).toEqual(Array.from({ length: 100 }, (_, k) => expected(k)));
  });

  // The romanisation "broken" leads to the one row whose headword is null. The whole search
  // rejects instead of dropping that row from the list.
  it('fails when a row of the result cannot be read', async () => {
    await expect(searchTraTuDictionary(db, true, 'broken')).rejects.toBeInstanceOf(RowFormatError);
  });

  // The column-name cases tell text from syntax by their results. As a filter, "word:abc" would
  // look for "abc" among the headwords and reach "abcde"; as text, it needs both words in one row.
  // Likewise "romaja:hakgyo ap" would find "학교 앞" as a filter, but no row has the word "romaja".
  it.each([
    ['a quotation mark', false, '"school', ['school', 'school', 'schoolbag']],
    ['an opening parenthesis', false, '(school', ['school', 'school', 'schoolbag']],
    ['a closing parenthesis', false, 'school)', ['school', 'school', 'schoolbag']],
    ['a typed prefix mark', false, 'scho*', ['school', 'school', 'scholar', 'schoolbag']],
    ['a first-token mark', false, '^scho', ['school', 'school', 'scholar', 'schoolbag']],
    ['a column name: no column filter, the words are searched', false, 'word:abc', ['word game']],
    ['a parenthesis between romanised words', true, 'hakgyo(ap', ['학교 앞']],
    ['a column name in romanised text', true, 'romaja:hakgyo ap', []],
  ])('treats %s as text, never as query syntax', async (_what, typeLookUp, text, expected) => {
    expect(words(await searchTraTuDictionary(db, typeLookUp, text))).toEqual(expected);
  });

  it.each([
    [false, '"'],
    [false, '( )'],
    [true, '*^:'],
  ])('answers text of query syntax alone with the empty list, without a query (%s, %s)', async (typeLookUp, text) => {
    // An empty list alone could also come from a statement without hits, so the count is compared
    // with it.
    expect(await countingQueries(() => searchTraTuDictionary(db, typeLookUp, text))).toEqual({ result: [], queries: 0 });
  });
});

describe('searchTraTuDictionary in Vietnamese', () => {
  // Headwords whose Vietnamese glosses are the other-language headwords; the tiny source adds "đi",
  // "trường học", "học sinh" and the example "Tôi đi học.".
  const glossed = (word: string, vi: string) => ({
    word,
    pronunciation: word,
    romaja: 'x',
    hanja: '',
    hanviet: '',
    senses: [{ pos: 'noun', meaning: { en: vi, vi }, gloss: { vi: [{ w: vi }] } }],
  });
  // Hides vitest's `vi` inside this suite: here the name is the Vietnamese database, and spies
  // cannot be made through it.
  let vi: SqlDatabase;
  let done: () => Promise<void>;
  beforeAll(async () => {
    const source = tinySource();
    // Without marks, đường and dương fall together, as do "do" and "đỏ"; "đi bộ" and "Đà Nẵng"
    // hold a blank, so two typed words have to meet in one headword.
    source.headwords.push(glossed('길', 'đường'), glossed('양', 'dương'), glossed('걷다', 'đi bộ'), glossed('빨강', 'đỏ'));
    source.headwords.push(glossed('때문', 'do'), glossed('다낭', 'Đà Nẵng'));
    ({ db: vi, cleanup: done } = await fixtureHandle({ source, lang: 'vi' }));
  });
  afterAll(() => done());

  // Shortest first, then by text: d comes before đ.
  // prettier-ignore
  it.each([
    ['duong', 'tb_dict_lako', ['dương', 'đường']],
    ['dương', 'tb_dict_lako', ['dương', 'đường']],
    ['đường', 'tb_dict_lako', ['dương', 'đường']],
    ['ĐƯỜNG', 'tb_dict_lako', ['dương', 'đường']],
    ['di', 'tb_dict_lako', ['đi', 'đi bộ']],
    ['Đi', 'tb_dict_lako', ['đi', 'đi bộ']],
    ['di bo', 'tb_dict_lako', ['đi bộ']],
    ['do', 'tb_dict_lako', ['do', 'đỏ']],
    ['đỏ', 'tb_dict_lako', ['do', 'đỏ']],
    ['da nang', 'tb_dict_lako', ['Đà Nẵng']],
    ['Đà Nẵng', 'tb_dict_lako', ['Đà Nẵng']],
    ['truong', 'tb_dict_lako', ['trường học']],
    ['trường học', 'tb_dict_lako', ['trường học']],
    ['toi di', 'tb_ex_lako', ['학교에 가요.']],
    ['tôi đi', 'tb_ex_lako', ['학교에 가요.']],
  ])('%j finds the same words with or without marks', async (text, marker, expected) => {
    const rows = await searchTraTuDictionary(vi, false, text);
    // Marks in the typed text do not narrow the result: "duong" and "ĐƯỜNG" expect the same two
    // words in the same order. For "toi di" the expected word is Korean, because an example row
    // carries the Korean sentence in `word` and the translation in `content`.
    expect(words(rows)).toEqual(expected);
    expect(new Set(rows.map((r) => r.name_table))).toEqual(new Set([marker]));
  });
});

/** An analyser that answers `answer` (or throws it when it is an Error) and records what it was asked. */
function analyser(answer: Either<string, string> | Error) {
  const asked: string[] = [];
  const a: SentenceAnalyzer = {
    async getSentenceAnalyzer1(text) {
      // Recorded before the outcome is chosen, so calls that fail are seen as well.
      asked.push(text);
      // Inside an async method this becomes a rejected promise, a second way to fail beside a
      // returned `left`.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { a, asked };
}

describe('getSegmentKoreanSentence', () => {
  it.each([
    ['by characters, blanks and digits included', false, '학교 1', right('학교'), ['학', '교', ' ', '1']],
    ['by the analyser, the blank after each comma kept', true, '학교에 가다', right('학교, 에, 가다'), ['학교', ' 에', ' 가다']],
    ['by characters when the analyser fails', true, '학교', left('network.checkConnect'), ['학', '교']],
    ['by characters when the analyser throws', true, '학교', new Error('socket hang up'), ['학', '교']],
    ['into one empty segment when the analyser finds no token', true, '학교', right(''), ['']],
  ])('cuts %s', async (_what, auto, sentence, answer, expected) => {
    const { a, asked } = analyser(answer);
    expect(await getSegmentKoreanSentence(auto, sentence, a)).toEqual(expected);
    // The analyser gets the sentence unchanged and exactly once, even when it fails; with `auto`
    // off it is not asked at all.
    expect(asked).toEqual(auto ? [sentence] : []);
  });
});

// Unlike the search above, terms match whole words: "학" does not bring "학교". Rows follow the words
// of the sentence, not their ids. In "led the read red school school", "led" gives "lead" by its
// phonetic, "read" and "red" each give "read", and the repeated "school" counts once but has two
// entries, which makes five rows.
describe('searchTraCauDictionary', () => {
  // prettier-ignore
  it.each([
    ['Korean by characters: only syllables are terms, a repeated one counts once', true, false, '학교 가1학', undefined, ['학', '교', '가', '가']],
    ['Korean by the analyser: a segment repeated with its blank counts once', true, true, '학교에 가다 학교', right('학교, 에, 가다, 학교'), ['학교', '에', '가다']],
    ['Korean segments holding query syntax', true, true, '학교 가다 에', right('학교 OR, (가다, 에", 에'), ['에']],
    ['romanised words in lower case, equal romanisations only', true, false, 'Hakgyo GADA hakgyo', undefined, ['학교', '가다']],
    ['other-language words, by headword or phonetic, twice for a row that equals two', false, false, 'led the read red school school', undefined, ['lead', 'read', 'read', 'school', 'school']],
    ['other-language words around a word without letters', false, false, 'lead … school', undefined, ['lead', 'school', 'school']],
    ['other-language words mixed with query syntax', false, false, 'school "a ( NEAR word:abc', undefined, ['school', 'school', 'near']],
  ])('%s', async (_what, typeLookUp, auto, sentence, answer, expected) => {
    const rows = await searchTraCauDictionary(db, typeLookUp, auto, sentence, analyser(answer ?? new Error('not to be asked')).a);
    expect(words(rows)).toEqual(expected);
    expect(new Set(rows.map((r) => r.name_table))).toEqual(new Set([typeLookUp ? 'tb_dict_kola' : 'tb_dict_lako']));
  });

  it('lists the rows of one word in the order the engine gives them', async () => {
    const rows = await searchTraCauDictionary(db, true, false, '가');
    // Both entries have the headword 가, so only their meanings show the order; "edge" was inserted
    // first.
    expect(rows.map((r) => r.content)).toEqual(['edge\n', 'street\n']);
  });

  it.each([right(''), right('abc, 123')])(
    'answers a sentence with no Korean segment with the empty list, without a query (%j)',
    async (answer) => {
      const { a } = analyser(answer);
      // The analyser succeeds here, but neither the empty text nor "abc, 123" has a Korean
      // syllable, so no term is left to look up.
      expect(await countingQueries(() => searchTraCauDictionary(db, true, true, '학교', a))).toEqual({ result: [], queries: 0 });
    },
  );

  it.each([1500, 5000])('keeps the order of the words in a sentence of %d distinct words', async (n) => {
    // The words run from w0 to w1499 or w4999, so every w-row of the table is reached at both
    // sizes. By id the list would start with w10; by position in the sentence, w5 comes before it
    // and brings w1300 to the front.
    const sentence = Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
    // w1300's phonetic is w5: it comes first for w5 and again for w1300.
    expect(words(await searchTraCauDictionary(db, false, false, sentence))).toEqual(['w1300', 'w10', 'w700', 'w1300', 'w1400']);
  });
});
