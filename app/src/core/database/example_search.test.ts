// The indexed example searches against the plain LIKE they stand for, on a generated file: the same rows in
// the same order for every kind of word, and the plain query on a file without the indexes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import { byLength, ORDERED_COLUMNS, writeEntryTables, type Db, type ExampleRow } from 'dictdb';
import { fixtureHandle } from './test_support.ts';
import { koreanExampleSearch, runExampleSearch, translationExampleSearch, type ExampleSearch } from './example_search.ts';

/**
 * A seeded generator instead of Math.random, so each run builds the same sentences and a failing
 * word fails again. From seed 42 the first state is 1250496027, which gives about 0.582.
 */
function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

// Pieces of the sentences: common and rare syllables, particles, Latin words and letters, LIKE's wildcards
// and quotes, a grammar pattern with brackets.
const KOREAN = [
  '가',
  '나',
  '사과',
  '학교',
  '학생',
  '이',
  '가다',
  '요',
  'TV',
  'tv를',
  '50%',
  '50개',
  '가_나',
  '가다나',
  `'s`,
  '"책"',
  '-(으)ㄹ',
  '거예요',
  '*',
  '^가',
  '대한민국만세',
];
/**
 * Several pieces are near misses: 'cats', 'concatenate' and 'cat.' hold "cat" without being that
 * word between blanks, and 'axb' would match 'a_b' if the underscore still worked as a wildcard.
 */
const OTHER = [
  'cat',
  'CAT',
  'cats',
  'concatenate',
  'the',
  "don't",
  '50%',
  'a_b',
  'axb',
  '"hi"',
  'cat.',
  'đi',
  'học',
  '学校',
  '学',
  '校',
  'に',
  '行く',
  '学A校',
];

/**
 * Empties the tables first, then writes 1500 generated sentences. The order of the draws is part
 * of the data: one more call of `r` changes the sentences after it.
 */
function fill(db: Db) {
  for (const [table] of ORDERED_COLUMNS) db.exec(`DELETE FROM ${table}`);
  const r = rng(42);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)]!;
  // A draw of 0.5 gives 1 + 2 = 3 pieces. The joiner is drawn once per sentence; without blanks
  // the pieces run together, so a word can also arise across two of them.
  const join = (xs: readonly string[]) => Array.from({ length: 1 + Math.floor(r() * 5) }, () => pick(xs)).join(r() < 0.3 ? '' : ' ');
  const examples: ExampleRow[] = Array.from({ length: 1500 }, () => {
    const content = join(OTHER);
    return { word: join(KOREAN), romaja: 'r', content, p_content: content };
  });
  writeEntryTables(db, [], [], examples.sort(byLength((e) => e.content)));
}

/**
 * Pairs of test title and search word. '교 학' lies in no single piece; it needs '학교' followed by a
 * blank and a piece such as '학생'.
 */
const KOREAN_WORDS: [string, string][] = [
  ['one common syllable', '가'],
  ['one syllable', '요'],
  ['two syllables', '학교'],
  ['two syllables across a blank', '교 학'],
  ['a longer word than one phrase holds', '대한민국만세'],
  ['Latin letters, either case', 'tv'],
  ['a percent sign', '50%'],
  ['an underscore', '가_나'],
  ['quotes', `'s "책`],
  ['brackets and a jamo', '-(으)ㄹ 거'],
  ['query-language marks', '^가'],
  ['a star', '*'],
  ['nothing found', '없는말'],
];

/**
 * '学校に' is no piece of its own either and appears only in sentences joined without blanks.
 */
const TRANSLATION_WORDS: [string, string][] = [
  ['a word', 'cat'],
  ['a word in capitals', 'CAT'],
  ['a common word', 'the'],
  ['an apostrophe', "don't"],
  ['a percent sign', '50%'],
  ['an underscore', 'a_b'],
  ['quotes', '"hi"'],
  ['Vietnamese', 'đi'],
  ['Chinese letters', '学校'],
  ['one Chinese letter', '学'],
  ['letters around a Latin one', '学A校'],
  ['kana and letters', '学校に'],
  ['nothing found', 'dog'],
];

/**
 * The plain query is the measure. toEqual compares the arrays in order, so the same rows in
 * another order fail. The rows are returned because two equal results may both be empty, which the
 * callers rule out where it matters.
 */
async function sameRows(db: SqlDatabase, search: ExampleSearch) {
  const plain = await db.query(search.plain.sql, search.plain.params);
  expect(await runExampleSearch(db, search)).toEqual(plain);
  return plain;
}

describe('on a file with the indexes', () => {
  let db: SqlDatabase;
  let cleanup: () => Promise<void>;
  // The outer parentheses make this an assignment to the two variables above; bare braces would be
  // read as a function body.
  beforeAll(async () => ({ db, cleanup } = await fixtureHandle({ fill })));
  afterAll(() => cleanup());

  it.each(KOREAN_WORDS)('Korean sentences: %s (%s) give the rows of the plain query', async (_what, word) => {
    const search = koreanExampleSearch(word);
    // Equal rows alone do not show that there was an indexed query to run, so this asks for one.
    // The star is exempt and has just its rows compared.
    if (word !== '*') expect(search.indexed).not.toBeNull();
    const rows = await sameRows(db, search);
    // Both sides are lowered because 'tv' also finds 'TV'. The check holds for an empty result, as
    // '없는말' needs.
    expect(rows.every((row) => String(row.word).toLowerCase().includes(word.toLowerCase()))).toBe(true);
  });

  // Five of the pieces hold '가', so far more than 100 sentences match and the limit really cuts.
  // The indexed search must then pick the lowest ids, not merely some 100 matches.
  it('takes the first 100 by id when more sentences hold the word', async () => {
    const rows = await sameRows(db, koreanExampleSearch('가'));
    expect(rows).toHaveLength(100);
    const ids = rows.map((row) => Number(row.id));
    // The copy matters, since sort works in place and would otherwise compare the list with
    // itself. Without the comparer, numbers sort as text, with 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each(TRANSLATION_WORDS)('translations, whole words and anywhere: %s (%s) give the rows of the plain query', async (_what, word) => {
    for (const wholeWord of [true, false]) await sameRows(db, translationExampleSearch(word, wholeWord));
  });

  // 'oncat' occurs only inside 'concatenate', so it must be found anywhere but never as a whole
  // word.
  it('finds a part of a longer word anywhere, and not as a whole word', async () => {
    const anywhere = await sameRows(db, translationExampleSearch('oncat', false));
    expect(anywhere.length).toBeGreaterThan(0);
    expect(anywhere.every((row) => String(row.content).includes('concatenate'))).toBe(true);
    expect(await sameRows(db, translationExampleSearch('oncat', true))).toEqual([]);
    const whole = await sameRows(db, translationExampleSearch('cat', true));
    expect(whole.length).toBeGreaterThan(0);
    // The added blanks let a word at either end of the sentence count: 'cat the' becomes ' cat the
    // ', while 'cats' and 'cat.' still do not match.
    expect(whole.every((row) => ` ${String(row.content).toLowerCase()} `.includes(' cat '))).toBe(true);
  });
});

describe('on a file built before the indexes', () => {
  let db: SqlDatabase;
  let cleanup: () => Promise<void>;
  // The same fill runs first and the two tables are dropped afterwards, so the sentences match
  // those of the block above.
  beforeAll(async () => {
    ({ db, cleanup } = await fixtureHandle({ fill }));
    await db.run('DROP TABLE tb_examples_chars');
    await db.run('DROP TABLE tb_examples_cjk');
  });
  afterAll(() => cleanup());

  // The searches are built while the tests are being collected, before beforeAll has opened the
  // file; this works because building one takes just the word, not the database.
  it.each([
    ['Korean', koreanExampleSearch('학교')],
    ['whole words', translationExampleSearch('cat', true)],
    ['anywhere', translationExampleSearch('学校', false)],
  ])('%s: the rows of the plain query', async (_what, search) => {
    const rows = await runExampleSearch(db, search);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(await db.query(search.plain.sql, search.plain.params));
  });
});
