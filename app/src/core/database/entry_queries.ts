// What the entry screens load from the dictionary file: an entry by id in each variant, the example
// sentences of a meaning, the sentences that hold a word (own data and the second data set), the second
// data set's meanings, and the personal note.
import type { SqlDatabase } from 'sqlite3mc';
import type { DbRow } from './row_values.ts';
import { exampleIdOf } from './entry_formats.ts';
import { convertKorean2Romaja } from './romaja_queries.ts';
import { koreanExampleSearch, runExampleSearch, translationExampleSearch } from './example_search.ts';
import { tr } from '#core/util/translate.ts';
import { ObjMeaningMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_meaning_miravonte_kola.ts';
import { ObjExampleKoLa } from '#features/dict_detail/detail_kola/model/obj_example_kola.ts';
import { ObjMauCauMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_miravonte_kola.ts';
import { ObjMeaningLundoraxKoVi } from '#features/dict_detail/detail_kola/model/obj_meaning_lundorax_kovi.ts';
import { ObjMauCauLundoraxKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_lundorax_kola.ts';
import { ObjMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_miravonte_lako.ts';
import { ObjExampleLaKo } from '#features/dict_detail/detail_lako/model/obj_example_lako.ts';
import { ObjMauCauMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_miravonte_lako.ts';
import { ObjMeaningLundoraxViKo } from '#features/dict_detail/detail_lako/model/obj_meaning_lundorax_viko.ts';
import { ObjMauCauLundoraxLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_lundorax_lako.ts';
import { ObjMeaningMiravonteExKoLa } from '#features/dict_detail/detail_ex_kola/model/obj_meaning_miravonte_ex_kola.ts';
import { ObjMeaningMiravonteExLaKo } from '#features/dict_detail/detail_ex_lako/model/obj_meaning_miravonte_ex_lako.ts';

/** A single-record read whose id names no row. */
export class MissingRowError extends Error {
  constructor(table: string, id: number) {
    super(`${table}: no row with id ${id}`);
    this.name = 'MissingRowError';
  }
}

/** The tables that hold a personal note; no other name reaches a statement. */
export const NOTE_TABLES = ['tb_dict_kola', 'tb_dict_lako', 'tb_examples'] as const;
export type NoteTable = (typeof NOTE_TABLES)[number];

/** Interface languages whose example search matches whole words only. */
const WHOLE_WORD_LANGUAGES = new Set(['vi', 'en', 'es', 'ru']);

/** The sentence searches stop here. */
const SENTENCE_LIMIT = 100;

/** Ids per statement: each is one OR term, and SQLite's expression depth stops at 1000. */
const IDS_PER_STATEMENT = 500;

/** Goes after every LIKE of user text, so its "%" and "_" match themselves. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/** The LIKE pattern of a text anywhere in a column. */
export function likeAnywhere(text: string): string {
  return `%${escapeLike(text)}%`;
}

/**
 * The word as a whole word of a column: between blanks, at the start before a blank, or at the end after
 * one. `column` comes from this module's own statements, never from input.
 */
function wholeWord(column: string, word: string): { sql: string; params: string[] } {
  const w = escapeLike(word);
  const like = `${column} LIKE ? ${LIKE_ESCAPE}`;
  return { sql: `(${like} OR ${like} OR ${like})`, params: [`% ${w} %`, `${w} %`, `% ${w}`] };
}

async function entryById<T>(db: SqlDatabase, table: NoteTable, id: number, read: (row: DbRow) => T): Promise<T> {
  // docid equals id in the entry tables and is their only index.
  const rows = await db.query(`SELECT * FROM ${table} WHERE docid = ? LIMIT 1`, [id]);
  const records = rows.map(read);
  if (records.length === 0) throw new MissingRowError(table, id);
  return records[0]!;
}

export function getDetailKoLa(db: SqlDatabase, id: number): Promise<ObjMeaningMiravonteKoLa> {
  return entryById(db, 'tb_dict_kola', id, ObjMeaningMiravonteKoLa.fromMap);
}

export function getDetailLaKo(db: SqlDatabase, id: number): Promise<ObjMiravonteLaKo> {
  return entryById(db, 'tb_dict_lako', id, ObjMiravonteLaKo.fromMap);
}

export function getDetailExKoLa(db: SqlDatabase, id: number): Promise<ObjMeaningMiravonteExKoLa> {
  return entryById(db, 'tb_examples', id, ObjMeaningMiravonteExKoLa.fromMap);
}

export function getDetailExLaKo(db: SqlDatabase, id: number): Promise<ObjMeaningMiravonteExLaKo> {
  return entryById(db, 'tb_examples', id, ObjMeaningMiravonteExLaKo.fromMap);
}

/** An example id of a meaning JSON: an integer or a text of digits. */
export type ExampleId = number | string;

async function examplesByIds<T>(db: SqlDatabase, ids: readonly ExampleId[], read: (row: DbRow) => T): Promise<T[]> {
  if (ids.length === 0) throw new RangeError('example ids: at least one is needed');
  const wanted: number[] = [];
  for (const v of ids) {
    const id = exampleIdOf(v);
    if (id === null) throw new TypeError(`example id ${JSON.stringify(v)} is no integer`);
    wanted.push(id);
  }
  // Repeated ids would come back once per statement they fall into; one statement gives each row once.
  const distinct = [...new Set(wanted)];
  const rows: DbRow[] = [];
  for (let i = 0; i < distinct.length; i += IDS_PER_STATEMENT) {
    const part = distinct.slice(i, i + IDS_PER_STATEMENT);
    rows.push(...(await db.query(`SELECT * FROM tb_examples WHERE ${part.map(() => 'docid = ?').join(' OR ')}`, part)));
  }
  return rows.map(read);
}

/** The example sentences of one meaning of a Korean headword; ids without a row are left out. */
export function getExampleKoLa(db: SqlDatabase, ids: readonly ExampleId[]): Promise<ObjExampleKoLa[]> {
  return examplesByIds(db, ids, ObjExampleKoLa.fromMap);
}

/** The example sentences of one meaning of an other-language headword. */
export function getExampleLaKo(db: SqlDatabase, ids: readonly ExampleId[]): Promise<ObjExampleLaKo[]> {
  return examplesByIds(db, ids, ObjExampleLaKo.fromMap);
}

/** At most 100 example sentences whose Korean text holds the word, in the order of their ids. */
export async function getMauCauKoLa(db: SqlDatabase, word: string): Promise<ObjMauCauMiravonteKoLa[]> {
  const rows = await runExampleSearch(db, koreanExampleSearch(word));
  return rows.map(ObjMauCauMiravonteKoLa.fromMap);
}

/**
 * At most 100 example sentences whose translation holds the word, in the order of their ids: as a whole
 * word in the interface languages that separate words by blanks, anywhere in the others.
 */
export async function getMauCauLaKo(db: SqlDatabase, word: string): Promise<ObjMauCauMiravonteLaKo[]> {
  const whole = WHOLE_WORD_LANGUAGES.has(tr('settings.basic.languagecode'));
  const rows = await runExampleSearch(db, translationExampleSearch(word, whole));
  return rows.map(ObjMauCauMiravonteLaKo.fromMap);
}

/** The second data set's rows carry no romanisation; their records get it from the same file. */
function romaniser(db: SqlDatabase): (korean: string) => Promise<string> {
  return (korean) => convertKorean2Romaja(db, korean);
}

export async function getListLundoraxKoVi(db: SqlDatabase, word: string): Promise<ObjMeaningLundoraxKoVi[]> {
  const rows = await db.query('SELECT * FROM tb_lundorax_kovi WHERE word_name = ?', [word]);
  const romanise = romaniser(db);
  return Promise.all(rows.map((row) => ObjMeaningLundoraxKoVi.fromMap(row, romanise)));
}

export async function getListLundoraxViKo(db: SqlDatabase, word: string): Promise<ObjMeaningLundoraxViKo[]> {
  const rows = await db.query('SELECT * FROM tb_lundorax_viko WHERE word_name = ?', [word]);
  const romanise = romaniser(db);
  return Promise.all(rows.map((row) => ObjMeaningLundoraxViKo.fromMap(row, romanise)));
}

/** At most 100 example pairs of the second data set whose Korean sentence holds the word. */
export async function getMauCauLundoraxKoVi(db: SqlDatabase, word: string): Promise<ObjMauCauLundoraxKoLa[]> {
  const rows = await db.query(`SELECT * FROM tb_lundorax_example WHERE ko_exam LIKE ? ${LIKE_ESCAPE} LIMIT ${SENTENCE_LIMIT}`, [
    likeAnywhere(word),
  ]);
  const romanise = romaniser(db);
  return Promise.all(rows.map((row) => ObjMauCauLundoraxKoLa.fromMap(row, romanise)));
}

/** At most 100 example pairs whose Vietnamese sentence holds the word as a whole word. */
export async function getMauCauLundoraxViKo(db: SqlDatabase, word: string): Promise<ObjMauCauLundoraxLaKo[]> {
  const test = wholeWord('vi_exam', word);
  const rows = await db.query(`SELECT * FROM tb_lundorax_example WHERE ${test.sql} LIMIT ${SENTENCE_LIMIT}`, test.params);
  const romanise = romaniser(db);
  return Promise.all(rows.map((row) => ObjMauCauLundoraxLaKo.fromMap(row, romanise)));
}

/** Stores the user's note on an entry; an id without a row changes nothing. */
export async function updateGhiChuDict(db: SqlDatabase, table: NoteTable, id: number, note: string): Promise<void> {
  if (!(NOTE_TABLES as readonly string[]).includes(table)) throw new RangeError(`no notes in table ${String(table)}`);
  await db.run(`UPDATE ${table} SET ghichu = ? WHERE docid = ?`, [note, id]);
}
