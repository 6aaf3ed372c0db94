/*
 * Checks the entry queries and the record readers behind them against one fixture database shared
 * by the whole run. The fill step writes the entry tables, notes the row ids by word, and only
 * then puts nulls and notes into chosen rows, so tests can look up a row by a word it no longer
 * holds. Reader tests use literal rows, while query tests go through the database. The search
 * tests depend on the language code set through the translation function, which stays in force
 * until it is set again. Note updates change the shared rows.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { byLength, ORDERED_COLUMNS, writeEntryTables, type Db, type ExampleRow } from 'dictdb';
import type { SqlDatabase, SqlValue } from 'sqlite3mc';
import { RowFormatError, type DbRow } from './row_values.ts';
import { fixtureHandle } from './test_support.ts';
import { convertKorean2Romaja } from './romaja_queries.ts';
import { setTranslate } from '#core/util/translate.ts';
import {
  MissingRowError,
  getDetailExKoLa,
  getDetailExLaKo,
  getDetailKoLa,
  getDetailLaKo,
  getExampleKoLa,
  getExampleLaKo,
  getListLundoraxKoVi,
  getListLundoraxViKo,
  getMauCauKoLa,
  getMauCauLaKo,
  getMauCauLundoraxKoVi,
  getMauCauLundoraxViKo,
  updateGhiChuDict,
  type NoteTable,
} from './entry_queries.ts';
import { ObjMeaningMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_meaning_miravonte_kola.ts';
import { ObjExampleKoLa } from '#features/dict_detail/detail_kola/model/obj_example_kola.ts';
import { ObjMauCauMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_miravonte_kola.ts';
import { ObjMeaningLundoraxKoVi } from '#features/dict_detail/detail_kola/model/obj_meaning_lundorax_kovi.ts';
import { ObjMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_miravonte_lako.ts';
import { ObjExampleLaKo } from '#features/dict_detail/detail_lako/model/obj_example_lako.ts';
import { ObjMauCauMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_miravonte_lako.ts';
import { ObjMeaningLundoraxViKo } from '#features/dict_detail/detail_lako/model/obj_meaning_lundorax_viko.ts';
import { ObjMeaningMiravonteExKoLa } from '#features/dict_detail/detail_ex_kola/model/obj_meaning_miravonte_ex_kola.ts';
import { ObjMeaningMiravonteExLaKo } from '#features/dict_detail/detail_ex_lako/model/obj_meaning_miravonte_ex_lako.ts';

/**
 * The readers pass this on as the stored text without parsing it, so the example ids in it need no
 * matching rows.
 */
const MEANINGS = JSON.stringify([{ kind: 'noun', means: [{ mean: 'school', examples: [10, 11] }] }]);
const SYNONYMS = JSON.stringify([{ kind: 'related', content: ['학생'] }]);
/**
 * The row is written with this text so that it gets an id under a known key; the fill step then
 * sets its sentence to NULL.
 */
const NO_WORD = '(no sentence)';

// Translations searched for "cat" and a few other words.
const TRANSLATIONS = [
  'cat sat here',
  'the cat sat',
  'I saw the cat',
  'cat',
  'concatenate things',
  'I saw a cat.',
  'The CAT sat',
  "don't stop",
  '50% off today',
  '50x off today',
  'a_b c',
  'axb c',
  'say "hi" now',
];

/** Row ids by headword or sentence, as the builder numbered them. */
const ID = { kola: new Map<string, number>(), lako: new Map<string, number>(), ex: new Map<string, number>() };
/**
 * Works only after the fixture is filled, and only for sentences written by the fill step; for
 * another text the result is undefined despite the type.
 */
const exId = (word: string) => ID.ex.get(word)!;

/**
 * The order matters: the tables are emptied, written, read for their ids, and only then changed.
 * The rows that look alike, such as '50%할인' and '50개할인', are pairs of which a correct search finds
 * just one.
 */
function fill(db: Db) {
  for (const [table] of ORDERED_COLUMNS) db.exec(`DELETE FROM ${table}`);
  const examples: ExampleRow[] = [
    ['학교에 가요.', 'hakgyoe gayo.', 'I go to school.'],
    ['저는 학생이에요.', 'jeoneun haksaengieyo.', 'I am a student.'],
    ['교문 앞', '-', '-'],
    [NO_WORD, 'x', 'y'],
    ...Array.from({ length: 150 }, (_, i) => [`사과 ${i}개`, 'sagwa', `apple ${i}`]),
    ['50%할인', 'r', 'c'],
    ['50개할인', 'r', 'c'],
    ['가_나', 'r', 'c'],
    ['가다나', 'r', 'c'],
    [`철수's "책"`, 'r', 'c'],
    ['철수s 책', 'r', 'c'],
    ...TRANSLATIONS.map((t, i) => [`문장 ${i}`, 'munjang', t]),
  ]
    .map(([word, romaja, content]) => ({ word: word!, romaja: romaja!, content: content!, p_content: content! }))
    .sort(byLength((r) => r.content));
  // The second Korean headword starts with empty texts that become NULL further down, and the
  // other tables get rows with every text present.
  writeEntryTables(
    db,
    [
      { word: '학교', pronunciation: '학꾜', romaja: 'hakgyo', hanja: '學校', hanviet: 'học hiệu', snym: SYNONYMS, content: MEANINGS },
      { word: '가다', pronunciation: '', romaja: 'gada', hanja: '', hanviet: '', snym: '', content: '' },
    ],
    [{ word: 'school', phonetic: 'skuːl', content: MEANINGS }],
    examples,
  );
  for (const [map, table] of [
    [ID.kola, 'tb_dict_kola'],
    [ID.lako, 'tb_dict_lako'],
    [ID.ex, 'tb_examples'],
  ] as const) {
    // The ids must be read before the updates below, since one of them removes the sentence that
    // serves as the key.
    for (const r of db.prepare(`SELECT word, id FROM ${table}`).all() as { word: string; id: number }[]) map.set(r.word, r.id);
  }
  const set = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  // The ids collected from the id column are used here as docid, so the fixture relies on both
  // naming the same row.
  set('UPDATE tb_dict_kola SET sotay = ?, timestamp = ? WHERE docid = ?', '#1#', BigInt(1766000000000), BigInt(ID.kola.get('학교')!));
  set(
    'UPDATE tb_dict_kola SET pronunciation = NULL, hanja = NULL, hanviet = NULL, snym = NULL, content = NULL WHERE docid = ?',
    BigInt(ID.kola.get('가다')!),
  );
  set("UPDATE tb_dict_lako SET ghichu = 'my note' WHERE docid = ?", BigInt(ID.lako.get('school')!));
  // This sentence keeps its text but loses its romanisation and translation. The examples of a
  // meaning accept such a row, while the sentence search rejects it.
  set('UPDATE tb_examples SET romaja = NULL, content = NULL WHERE docid = ?', BigInt(exId('교문 앞')));
  set('UPDATE tb_examples SET word = NULL WHERE docid = ?', BigInt(exId(NO_WORD)));

  const kovi = db.prepare('INSERT INTO tb_lundorax_kovi (word_name, word_hanja, word_def) VALUES (?,?,?)');
  const viko = db.prepare('INSERT INTO tb_lundorax_viko (word_name, word_hanja, word_def) VALUES (?,?,?)');
  const pair = db.prepare('INSERT INTO tb_lundorax_example (ko_exam, vi_exam) VALUES (?,?)');
  // Empties the three tables before the inserts, so the queries later find only these rows, in
  // this order.
  for (const t of ['tb_lundorax_kovi', 'tb_lundorax_viko', 'tb_lundorax_example']) db.exec(`DELETE FROM ${t}`);
  kovi.run('학교', '學校', 'trường học#trường');
  // A second row for the same word, with no hanja and an empty definition, shows that a lookup
  // returns more than one row and that an empty definition still counts as one.
  kovi.run('학교', null, '');
  kovi.run('사과', 'abc', 'táo##quả');
  kovi.run('망가진', null, null);
  // The closing "#" leaves an empty third piece, which must come back as a numbered item with
  // empty Korean and romanisation.
  viko.run('trường học', 'xyz', '학교#학생#');
  viko.run('rỗng', null, '');
  viko.run('hỏng', null, null);
  // The pairs place "học" before a full stop, at the start, in the middle, at the end, alone and
  // inside "họcsinh". Only the start, middle and end positions are expected from the whole-word
  // search.
  pair.run('학교에 가요.', 'Tôi đi học.');
  pair.run('학생이에요', 'học sinh giỏi');
  pair.run('학교 가요', 'đi học về');
  pair.run('학교', 'tôi đi học');
  pair.run('공부', 'học');
  pair.run('학생', 'họcsinh');
  // One half of each of the last two pairs is NULL, so a search that matches the other half must
  // fail on reading the row.
  pair.run('고장', null);
  pair.run(null, 'máy hỏng');
}

let db: SqlDatabase;
let cleanup: () => Promise<void>;
// The handle exists only from here on. Tables of test cases are built earlier, so they hold
// functions or words in place of ids and open handles.
beforeAll(async () => ({ db, cleanup } = await fixtureHandle({ fill })));
afterAll(() => cleanup());

/**
 * Replaces the translation function for the following tests as well, so a test that depends on the
 * language sets its own code first.
 */
function useLanguageCode(code: string) {
  setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key === 'settings.basic.languagecode' ? code : key));
}

const plain = <T extends object>(records: T[]) => records.map((r) => ({ ...r }));

interface ReaderCase {
  read: (row: DbRow) => object;
  row: Record<string, SqlValue>;
  /** The record read from `row`: every field, and nothing of the columns that are not kept. */
  record: Record<string, unknown>;
  /**
   * Columns for which both a null and a missing key are read as the empty text.
   */
  emptyWhenNull: string[];
  /**
   * Columns that must be present with the right type; any other value makes the reader throw.
   */
  required: string[];
}

const kolaRow = {
  id: 1,
  word: '학교',
  pronunciation: '학꾜',
  romaja: 'hakgyo',
  hanja: '學校',
  hanviet: 'học hiệu',
  snym: SYNONYMS,
  content: MEANINGS,
  ghichu: 'n',
  sotay: '#1#',
  timestamp: 17,
};
const exRow = {
  id: 3,
  word: '학교에 가요.',
  romaja: 'hakgyoe gayo.',
  content: 'I go.',
  p_content: 'i go',
  ghichu: 'n',
  sotay: '#2#',
  timestamp: 5,
};
const exampleEntry = {
  read: ObjMeaningMiravonteExKoLa.fromMap,
  row: exRow,
  emptyWhenNull: ['word', 'romaja', 'content', 'ghichu', 'sotay'],
  required: ['id'],
};
/**
 * Only the sentence is required here: a meaning's example can be shown without romanisation or
 * translation.
 */
const exampleOfMeaning = {
  row: exRow,
  record: { word: '학교에 가요.', romaja: 'hakgyoe gayo.', content: 'I go.' },
  emptyWhenNull: ['romaja', 'content'],
  required: ['word'],
};
/**
 * The same three fields are kept as for an example of a meaning, but none may be null. The id is
 * required too, although the record does not keep it.
 */
const exampleFound = { row: exRow, record: exampleOfMeaning.record, emptyWhenNull: [], required: ['id', 'word', 'romaja', 'content'] };

/**
 * The expected records leave out columns that the rows do hold: the timestamp in every reader, the
 * phonetic text of ObjMiravonteLaKo and p_content of the example readers. A reader that copied the
 * whole row would fail.
 */
const READERS: Record<string, ReaderCase> = {
  ObjMeaningMiravonteKoLa: {
    read: ObjMeaningMiravonteKoLa.fromMap,
    row: kolaRow,
    record: (({ timestamp: _t, ...r }) => r)(kolaRow),
    emptyWhenNull: ['word', 'pronunciation', 'romaja', 'hanja', 'hanviet', 'snym', 'content', 'ghichu', 'sotay'],
    required: ['id'],
  },
  ObjMiravonteLaKo: {
    read: ObjMiravonteLaKo.fromMap,
    row: { id: 5, word: 'school', phonetic: 'skuːl', content: MEANINGS, ghichu: 'n', sotay: '#1#', timestamp: 3 },
    record: { id: 5, word: 'school', content: MEANINGS, ghichu: 'n', sotay: '#1#' },
    emptyWhenNull: ['word', 'content', 'ghichu', 'sotay'],
    required: ['id'],
  },
  ObjMeaningMiravonteExKoLa: {
    ...exampleEntry,
    record: { id: 3, word: '학교에 가요.', romaja: 'hakgyoe gayo.', content: 'I go.', ghichu: 'n', sotay: '#2#' },
  },
  ObjMeaningMiravonteExLaKo: {
    ...exampleEntry,
    read: ObjMeaningMiravonteExLaKo.fromMap,
    record: { id: 3, word: '학교에 가요.', romaja: 'hakgyoe gayo.', content: 'I go.', ghichu: 'n', sotay: '#2#' },
  },
  ObjExampleKoLa: { ...exampleOfMeaning, read: ObjExampleKoLa.fromMap },
  ObjExampleLaKo: { ...exampleOfMeaning, read: ObjExampleLaKo.fromMap },
  ObjMauCauMiravonteKoLa: { ...exampleFound, read: ObjMauCauMiravonteKoLa.fromMap },
  ObjMauCauMiravonteLaKo: { ...exampleFound, read: ObjMauCauMiravonteLaKo.fromMap },
};

describe('entry record readers', () => {
  const cases = Object.entries(READERS);

  it.each(cases)('%s keeps its fields and nothing else', (_name, c) => {
    const record = c.read(c.row);
    expect({ ...record }).toEqual(c.record);
    expect(Object.isFrozen(record)).toBe(true);
  });

  // One test is made for each pair of reader and column, so a failure names the exact column.
  const nullable = cases.flatMap(([name, c]) => c.emptyWhenNull.map((col) => [name, col, c] as const));
  it.each(nullable)('%s reads a null or absent %s as empty', (_name, col, c) => {
    // Takes the column out of a copy, so the missing key is tried as well as the null.
    const { [col]: _dropped, ...absent } = c.row;
    for (const row of [{ ...c.row, [col]: null }, absent]) {
      expect((c.read(row) as Record<string, unknown>)[col]).toBe('');
    }
  });

  const required = cases.flatMap(([name, c]) => c.required.map((col) => [name, col, c] as const));
  it.each(required)('%s fails without a proper %s', (_name, col, c) => {
    const { [col]: _dropped, ...absent } = c.row;
    // Swaps the type: the id 3 becomes the text '3', and a text becomes the number 7. Neither may
    // be converted silently.
    const otherKind = typeof c.row[col] === 'number' ? String(c.row[col]) : 7;
    for (const row of [{ ...c.row, [col]: null }, absent, { ...c.row, [col]: otherKind }]) {
      expect(() => c.read(row)).toThrow(RowFormatError);
    }
  });

  // The value is a number, so the type swap above does not cover it; a fraction has to be refused
  // separately.
  it('an id that is no whole number fails the readers that need one', () => {
    expect(() => ObjMeaningMiravonteKoLa.fromMap({ ...kolaRow, id: 1.5 })).toThrow(RowFormatError);
  });
});

describe('second data set readers', () => {
  // The romanisation the queries give the records: looked up in the fixture file.
  const romanise = (korean: string) => convertKorean2Romaja(db, korean);

  it.each([
    ['Chinese characters stay', '學校', '學校'],
    ['Latin letters go upper case', 'abc', 'ABC'],
    ['null', null, ''],
    ['a number in its text form', 12, '12'],
  ])('word_hanja: %s', async (_what, hanja, read) => {
    // Both readers get the same hanja value, since they must treat it alike. A number is accepted
    // here and becomes text, while word_name has to be a text.
    const kovi = await ObjMeaningLundoraxKoVi.fromMap({ word_name: '학교', word_hanja: hanja, word_def: 'a' }, romanise);
    const viko = await ObjMeaningLundoraxViKo.fromMap({ word_name: 'trường', word_hanja: hanja, word_def: 'a' }, romanise);
    expect([kovi.word_hanja, viko.word_hanja]).toEqual([read, read]);
  });

  it('GET_CONTENT numbers the pieces from 1 and romanises each', async () => {
    expect(await ObjMeaningLundoraxViKo.GET_CONTENT('학교#학생#사과', romanise)).toEqual([
      { stt: 1, korean: '학교', romaja: 'hakgyo' },
      { stt: 2, korean: '학생', romaja: 'haksaeng' },
      { stt: 3, korean: '사과', romaja: 'sagwa' },
    ]);
    // The empty text is one empty definition, so the result is a single item numbered 1 and not an
    // empty list.
    expect(await ObjMeaningLundoraxViKo.GET_CONTENT('', romanise)).toEqual([{ stt: 1, korean: '', romaja: '' }]);
  });

  it.each([
    ['KoVi without word_name', () => ObjMeaningLundoraxKoVi.fromMap({ word_name: null, word_def: 'a' }, romanise)],
    ['KoVi with a null word_def', () => ObjMeaningLundoraxKoVi.fromMap({ word_name: '학교', word_def: null }, romanise)],
    ['ViKo without word_def', () => ObjMeaningLundoraxViKo.fromMap({ word_name: 'a' }, romanise)],
    ['ViKo with a numeric word_name', () => ObjMeaningLundoraxViKo.fromMap({ word_name: 3, word_def: 'a' }, romanise)],
  ])('%s fails', async (_what, read) => {
    // These readers return promises because they look up the romanisation, so a bad row shows as a
    // rejection.
    await expect(read()).rejects.toThrow(RowFormatError);
  });
});

describe('single entries by id', () => {
  it('read the row of each variant, null texts as empty', async () => {
    const school = ID.kola.get('학교')!;
    expect({ ...(await getDetailKoLa(db, school)) }).toEqual({
      id: school,
      word: '학교',
      pronunciation: '학꾜',
      romaja: 'hakgyo',
      hanja: '學校',
      hanviet: 'học hiệu',
      snym: SYNONYMS,
      content: MEANINGS,
      ghichu: '',
      sotay: '#1#',
    });
    // This row had five columns set to NULL after it was written, and its note and notebook texts
    // were not filled in; all of them must read as empty.
    const go = ID.kola.get('가다')!;
    expect({ ...(await getDetailKoLa(db, go)) }).toEqual({
      id: go,
      word: '가다',
      pronunciation: '',
      romaja: 'gada',
      hanja: '',
      hanviet: '',
      snym: '',
      content: '',
      ghichu: '',
      sotay: '',
    });
    const lako = ID.lako.get('school')!;
    expect({ ...(await getDetailLaKo(db, lako)) }).toEqual({ id: lako, word: 'school', content: MEANINGS, ghichu: 'my note', sotay: '' });
    const sentence = { id: exId(NO_WORD), word: '', romaja: 'x', content: 'y', ghichu: '', sotay: '' };
    expect({ ...(await getDetailExKoLa(db, exId(NO_WORD))) }).toEqual(sentence);
    // Both example readers give equal fields, so only the class tells which one the query used.
    expect(await getDetailExLaKo(db, exId(NO_WORD))).toBeInstanceOf(ObjMeaningMiravonteExLaKo);
    expect({ ...(await getDetailExLaKo(db, exId(NO_WORD))) }).toEqual(sentence);
  });

  it.each([
    ['getDetailKoLa', (id: number) => getDetailKoLa(db, id)],
    ['getDetailLaKo', (id: number) => getDetailLaKo(db, id)],
    ['getDetailExKoLa', (id: number) => getDetailExKoLa(db, id)],
    ['getDetailExLaKo', (id: number) => getDetailExLaKo(db, id)],
  ])('%s fails for an id without a row', async (_name, load) => {
    // An id without a row is an error for a single entry, whereas the example lists below just
    // leave such an id out.
    await expect(load(99_999)).rejects.toThrow(MissingRowError);
  });
});

describe('getExampleKoLa / getExampleLaKo', () => {
  const SCHOOL = '학교에 가요.';
  const STUDENT = '저는 학생이에요.';
  const GATE = '교문 앞';
  const MISSING = 99_999;
  // Makes ids that have no row, to lengthen a list without changing its expected result.
  const fillers = (n: number) => Array.from({ length: n }, (_, i) => 50_000 + i);
  // Sorted on both sides of the comparison, because these tests set no order for the sentences
  // found.
  const words = (records: { word: string }[]) => records.map((r) => r.word).sort();

  // With 700 ids between the two copies, the same id may land in different statements if the list
  // is split. The sentence must still come back once.
  it.each([
    ['three ids, one without a row', [SCHOOL, MISSING, STUDENT], [STUDENT, SCHOOL]],
    ['ids held as texts of digits', [`#${SCHOOL}`, STUDENT], [STUDENT, SCHOOL]],
    ['a repeated id', [SCHOOL, SCHOOL], [SCHOOL]],
    ['no id with a row', [MISSING, MISSING + 1], []],
    ['null romanisation and translation', [GATE], [GATE]],
    ['more ids than one statement can hold', [SCHOOL, ...fillers(1500), STUDENT, GATE], [GATE, STUDENT, SCHOOL]],
    ['a repeat far apart in a long list', [SCHOOL, ...fillers(700), SCHOOL], [SCHOOL]],
  ] as const)('%s', async (_what, list, expected) => {
    // A sentence stands for its id; "#" before it for its id as a text of digits.
    const ids = list.map((v) => (typeof v === 'number' ? v : v.startsWith('#') ? String(exId(v.slice(1))) : exId(v)));
    expect(words(await getExampleKoLa(db, ids))).toEqual([...expected].sort());
    expect(words(await getExampleLaKo(db, ids))).toEqual([...expected].sort());
  });

  it('reads romanisation and translation', async () => {
    const found = plain(await getExampleLaKo(db, [exId(GATE), exId(SCHOOL)]));
    expect(found.sort((a, b) => a.word.localeCompare(b.word))).toEqual([
      { word: GATE, romaja: '', content: '' },
      { word: SCHOOL, romaja: 'hakgyoe gayo.', content: 'I go to school.' },
    ]);
  });

  // A NULL sentence is not skipped: the readable row beside it is lost as well, and the caller
  // gets the error.
  it('fails as a whole when one row has no sentence', async () => {
    await expect(getExampleKoLa(db, [exId(SCHOOL), exId(NO_WORD)])).rejects.toThrow(RowFormatError);
  });

  it('refuses an empty list without a query, and ids that are no integers', async () => {
    // The spy shows that the empty list is turned down before the database is asked.
    const query = vi.spyOn(db, 'query');
    try {
      await expect(getExampleKoLa(db, [])).rejects.toThrow(RangeError);
      await expect(getExampleLaKo(db, [])).rejects.toThrow(RangeError);
      expect(query).not.toHaveBeenCalled();
    } finally {
      // The handle is shared, so the spy is removed even when an expectation fails.
      query.mockRestore();
    }
    // A text must consist of digits alone to count as an id, so it is refused as a wrong type and
    // not as a missing row.
    await expect(getExampleKoLa(db, ['1 OR 1=1'])).rejects.toThrow(TypeError);
    await expect(getExampleKoLa(db, [1.5])).rejects.toThrow(TypeError);
  });
});

describe('getMauCauKoLa', () => {
  const sentences = async (word: string) => (await getMauCauKoLa(db, word)).map((r) => r.word).sort();

  // The fixture holds 150 sentences with this word. Which 100 of them come back is left open, so
  // the translation is checked by its pattern only.
  it('stops at 100 sentences', async () => {
    const found = await getMauCauKoLa(db, '사과');
    expect(found).toHaveLength(100);
    expect(found[0]).toEqual(expect.objectContaining({ romaja: 'sagwa' }));
    expect(found[0]!.content).toMatch(/^apple \d+$/);
  });

  // Each of the first three words has a near match in the fixture. If "%" or "_" acted as a
  // wildcard, '50%' would also find '50개할인' and '가_나' would also find '가다나'.
  it.each([
    ['a percent sign matches itself', '50%', ['50%할인']],
    ['an underscore matches itself', '가_나', ['가_나']],
    ['apostrophe and double quote are plain characters', `'s "책`, [`철수's "책"`]],
    ['no sentence holds the word', '없는말', []],
  ])('%s', async (_what, word, expected) => {
    expect(await sentences(word)).toEqual(expected);
  });

  // The match is on the sentence, which is present; the failure comes from reading the NULL
  // romanisation of the row found.
  it('fails as a whole when a found row has no romanisation', async () => {
    await expect(getMauCauKoLa(db, '교문')).rejects.toThrow(RowFormatError);
  });
});

describe('getMauCauLaKo', () => {
  // Returns the hits in the order of TRANSLATIONS, so the comparison does not depend on row order.
  // A hit outside that list would go unnoticed.
  const translationsOf = async (word: string) => {
    const found = (await getMauCauLaKo(db, word)).map((r) => r.content);
    return TRANSLATIONS.filter((t) => found.includes(t));
  };
  // A match needs a space on one side at least and a space or the text's edge on the other. Thus
  // 'cat' alone, 'concatenate things' and 'I saw a cat.' are left out, while 'The CAT sat' is
  // found regardless of case.
  const wholeWord: [string, string[]][] = [
    ['cat', ['cat sat here', 'the cat sat', 'I saw the cat', 'The CAT sat']],
    ["don't", ["don't stop"]],
    ['50%', ['50% off today']],
    ['a_b', ['a_b c']],
    ['"hi"', ['say "hi" now']],
  ];
  // Here the word may stand anywhere in the translation, so 'cat' finds all seven texts that
  // contain it. "%" and "_" still match only themselves.
  const anywhere: [string, string[]][] = [
    ['cat', ['cat sat here', 'the cat sat', 'I saw the cat', 'cat', 'concatenate things', 'I saw a cat.', 'The CAT sat']],
    ['50%', ['50% off today']],
    ['a_b', ['a_b c']],
  ];
  // Four codes with five words and three codes with three words make 29 cases. The first group
  // expects whole words, the second any position.
  const cases = [
    ...['vi', 'en', 'es', 'ru'].flatMap((code) => wholeWord.map(([word, found]) => [code, word, found] as const)),
    ...['ja', 'zh', 'zh-TW'].flatMap((code) => anywhere.map(([word, found]) => [code, word, found] as const)),
  ];

  it.each(cases)('under "%s", %s finds %j', async (code, word, found) => {
    useLanguageCode(code);
    expect(await translationsOf(word)).toEqual(found);
  });

  it('reads the sentence, its romanisation and its translation', async () => {
    useLanguageCode('en');
    expect(plain(await getMauCauLaKo(db, 'stop'))).toEqual([
      { word: `문장 ${TRANSLATIONS.indexOf("don't stop")}`, romaja: 'munjang', content: "don't stop" },
    ]);
  });
});

describe('second data set queries', () => {
  // The word is compared as a whole, so both rows of '학교' come back in the order of their
  // insertion, and an unknown word gives an empty list without an error.
  it('getListLundoraxKoVi reads every row of the word in row order', async () => {
    expect(plain(await getListLundoraxKoVi(db, '학교'))).toEqual([
      { word_name: '학교', romaja: 'hakgyo', word_hanja: '學校', word_def: ['trường học', 'trường'] },
      { word_name: '학교', romaja: 'hakgyo', word_hanja: '', word_def: [''] },
    ]);
    expect(plain(await getListLundoraxKoVi(db, '사과'))).toEqual([
      { word_name: '사과', romaja: 'sagwa', word_hanja: 'ABC', word_def: ['táo', '', 'quả'] },
    ]);
    expect(await getListLundoraxKoVi(db, '없는말')).toEqual([]);
  });

  // The numbering counts empty pieces too, so '학교#학생#' gives three items and the empty definition
  // gives one.
  it('getListLundoraxViKo reads the Korean equivalents as numbered items', async () => {
    expect(plain(await getListLundoraxViKo(db, 'trường học'))).toEqual([
      {
        word_name: 'trường học',
        word_hanja: 'XYZ',
        word_def: [
          { stt: 1, korean: '학교', romaja: 'hakgyo' },
          { stt: 2, korean: '학생', romaja: 'haksaeng' },
          { stt: 3, korean: '', romaja: '' },
        ],
      },
    ]);
    expect(plain(await getListLundoraxViKo(db, 'rỗng'))).toEqual([
      { word_name: 'rỗng', word_hanja: '', word_def: [{ stt: 1, korean: '', romaja: '' }] },
    ]);
  });

  // The Korean side is searched for the word at any position, so '학교에 가요.' is found although a
  // particle follows the word directly.
  it('getMauCauLundoraxKoVi finds the Korean sentence anywhere and romanises it', async () => {
    expect(plain(await getMauCauLundoraxKoVi(db, '학교'))).toEqual([
      { ko_exam: '학교에 가요.', romaja: 'hakgyoe gayo.', vi_exam: 'Tôi đi học.' },
      { ko_exam: '학교 가요', romaja: 'hakgyo gayo', vi_exam: 'đi học về' },
      { ko_exam: '학교', romaja: 'hakgyo', vi_exam: 'tôi đi học' },
    ]);
  });

  // Unlike getMauCauLaKo, this search gives the same whole-word result under "ja" as under "vi":
  // the translations here are Vietnamese whatever the interface language is.
  it.each(['vi', 'ja', 'en'])('getMauCauLundoraxViKo matches whole words under "%s"', async (code) => {
    useLanguageCode(code);
    expect((await getMauCauLundoraxViKo(db, 'học')).map((r) => [r.ko_exam, r.romaja, r.vi_exam])).toEqual([
      ['학생이에요', 'haksaengieyo', 'học sinh giỏi'],
      ['학교 가요', 'hakgyo gayo', 'đi học về'],
      ['학교', 'hakgyo', 'tôi đi học'],
    ]);
  });

  // In each case the search itself finds a row, and the NULL in its other column causes the
  // rejection.
  it.each([
    ['a meaning row with a null word_def', () => getListLundoraxKoVi(db, '망가진')],
    ['a Korean-equivalent row with a null word_def', () => getListLundoraxViKo(db, 'hỏng')],
    ['an example pair without its Vietnamese sentence', () => getMauCauLundoraxKoVi(db, '고장')],
    ['an example pair without its Korean sentence', () => getMauCauLundoraxViKo(db, 'hỏng')],
  ])('fail as a whole on %s', async (_what, load) => {
    await expect(load()).rejects.toThrow(RowFormatError);
  });
});

describe('updateGhiChuDict', () => {
  // The ids are given as functions because the id maps are still empty when this table is built.
  const notes: [NoteTable, () => number, (id: number) => Promise<{ ghichu: string }>][] = [
    ['tb_dict_kola', () => ID.kola.get('학교')!, (id) => getDetailKoLa(db, id)],
    ['tb_dict_lako', () => ID.lako.get('school')!, (id) => getDetailLaKo(db, id)],
    ['tb_examples', () => exId('학교에 가요.'), (id) => getDetailExKoLa(db, id)],
  ];

  // The quotes must come back unchanged, and the empty note must replace the earlier one. The last
  // write leaves the shared row with an empty note.
  it.each(notes)('stores the note of %s, the empty one too', async (table, idOf, read) => {
    const id = idOf();
    await updateGhiChuDict(db, table, id, `it's a "note"`);
    expect((await read(id)).ghichu).toBe(`it's a "note"`);
    await updateGhiChuDict(db, table, id, '');
    expect((await read(id)).ghichu).toBe('');
  });

  // An update that matches no row resolves normally, so a caller cannot tell from the result that
  // nothing was stored.
  it('changes nothing for an id without a row', async () => {
    await updateGhiChuDict(db, 'tb_dict_kola', 99_999, 'lost');
    expect(await db.query("SELECT count(*) AS n FROM tb_dict_kola WHERE ghichu = 'lost'")).toEqual([{ n: 0 }]);
  });

  // The cast gets past the type check, so these cases test the check made at run time. The second
  // name would overwrite the word column if it reached the statement, which is why the word is
  // read back.
  it.each(['tb_grammar', 'tb_dict_kola SET word = ghichu --', ''])('refuses the table %j', async (table) => {
    await expect(updateGhiChuDict(db, table as NoteTable, ID.kola.get('학교')!, 'x')).rejects.toThrow(RangeError);
    expect((await getDetailKoLa(db, ID.kola.get('학교')!)).word).toBe('학교');
  });
});
