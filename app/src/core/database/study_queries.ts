// What the learning tools read and keep in the dictionary file: grammar points and their favourites, verb
// conjugations, vocabulary topics with the reminder's random word, and the web reader's saved addresses.
import type { SqlDatabase, SqlValue } from 'sqlite3mc';
import type { DbRow } from './row_values.ts';
import { requiredInt, requiredText } from './row_values.ts';
import { LIKE_ESCAPE, MissingRowError, likeAnywhere } from './entry_queries.ts';
import { parseTopicWordJson, type TopicWord } from './study_formats.ts';
import { ObjGrammarLV } from '#features/grammar/model/objgrammar_lv.ts';
import { ObjGrammarDetail } from '#features/grammar/model/objgrammar_detail.ts';
import { ObjChiaDongTuLV } from '#features/chiadongtu/model/obj_chiadongtu_lv.ts';
import { ObjChiaDongTuDetail } from '#features/chiadongtu/model/obj_chiadongtu_detail.ts';
import { ObjTuVungTitleLV1 } from '#features/tuvungtitle_level1/model/obj_tuvungtitle_lv1.ts';
import { ObjTuVungTitleLV2 } from '#features/tuvungtitle_level2/model/obj_tuvungtitle_lv2.ts';
import { ObjWeb } from '#features/read_news/model/obj_web.ts';

/** A condition of the grammar search: SQL made of fixed pieces, and the values of its placeholders. */
export interface GrammarCondition {
  readonly condition: string;
  readonly args: readonly SqlValue[];
}

/** The grammar list's filter: every point, the favourites, or one level ("1" to "6"). */
export type GrammarFilter = 'All' | 'Love' | `${number}`;

const GRAMMAR_TEXT_COLUMNS = ['title', 'p_title', 'key', 'mean', 'p_mean'];

/** The topics the reminder draws from when the file has them. */
const REMINDER_TOPICS = { first: 2, last: 18 };

/**
 * Builds the grammar search from the list's filter and search text: the text, lower-cased, anywhere in
 * the title, key or meaning columns, within the filter.
 */
export function grammarCondition(filter: GrammarFilter, searchText: string): GrammarCondition {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (filter === 'Love') {
    parts.push('yeuthich = 1');
  } else if (filter !== 'All') {
    if (!/^\d+$/.test(filter)) throw new RangeError(`grammar filter ${filter}`);
    parts.push('level = ?');
    args.push(Number(filter));
  }
  if (searchText !== '') {
    const pattern = likeAnywhere(searchText.toLowerCase());
    parts.push(`(${GRAMMAR_TEXT_COLUMNS.map((c) => `${c} LIKE ? ${LIKE_ESCAPE}`).join(' OR ')})`);
    args.push(...GRAMMAR_TEXT_COLUMNS.map(() => pattern));
  }
  return { condition: parts.join(' AND '), args };
}

/** The grammar points that satisfy a condition of `grammarCondition`; the empty condition gives all. */
export async function searchGrammar(db: SqlDatabase, condition: string, args: readonly SqlValue[]): Promise<ObjGrammarLV[]> {
  const rows = await db.query(condition === '' ? 'SELECT * FROM tb_grammar' : `SELECT * FROM tb_grammar WHERE ${condition}`, args);
  return rows.map(ObjGrammarLV.fromMap);
}

async function firstById<T>(db: SqlDatabase, table: string, sql: string, id: number, read: (row: DbRow) => T): Promise<T> {
  const records = (await db.query(sql, [id])).map(read);
  if (records.length === 0) throw new MissingRowError(table, id);
  return records[0]!;
}

export function getDetailGrammar(db: SqlDatabase, id: number): Promise<ObjGrammarDetail> {
  return firstById(db, 'tb_grammar', 'SELECT * FROM tb_grammar WHERE id = ? LIMIT 1', id, ObjGrammarDetail.fromMap);
}

/** Sets the favourite mark; the number of changed rows (0 for an unknown id). */
export async function updateFavoriteGrammar(db: SqlDatabase, id: number, yeuthich: number): Promise<number> {
  return (await db.run('UPDATE tb_grammar SET yeuthich = ? WHERE id = ?', [yeuthich, id])).changes;
}

/** Every verb for the empty text; otherwise those whose id, word or meaning holds the text. */
export async function searchChiaDongTu(db: SqlDatabase, text: string): Promise<ObjChiaDongTuLV[]> {
  const columns = 'SELECT id, word, mean FROM tb_verb_conjugator';
  if (text === '') return (await db.query(columns)).map(ObjChiaDongTuLV.fromMap);
  const like = `LIKE ? ${LIKE_ESCAPE}`;
  const pattern = likeAnywhere(text);
  // LIKE on the integer id compares its decimal text, so digits find verbs by id.
  const rows = await db.query(`${columns} WHERE id ${like} OR word ${like} OR mean ${like} OR p_mean ${like}`, [
    pattern,
    pattern,
    pattern,
    likeAnywhere(text.toLowerCase()),
  ]);
  return rows.map(ObjChiaDongTuLV.fromMap);
}

export function getDetailChiaDongTu(db: SqlDatabase, id: number): Promise<ObjChiaDongTuDetail> {
  return firstById(db, 'tb_verb_conjugator', 'SELECT * FROM tb_verb_conjugator WHERE id = ? LIMIT 1', id, ObjChiaDongTuDetail.fromMap);
}

export async function getAllTuVungTitle(db: SqlDatabase): Promise<ObjTuVungTitleLV1[]> {
  return (await db.query('SELECT id, title FROM tb_tuvung')).map(ObjTuVungTitleLV1.fromMap);
}

export function getTuVungDetail(db: SqlDatabase, id: number): Promise<ObjTuVungTitleLV2> {
  return firstById(db, 'tb_tuvung', 'SELECT * FROM tb_tuvung WHERE id = ?', id, ObjTuVungTitleLV2.fromMap);
}

function pick<T>(items: readonly T[], random: () => number, what: string): T {
  if (items.length === 0) throw new RangeError(`${what}: nothing to choose from`);
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;
}

/**
 * A random word for the study reminder: a random topic among ids 2 to 18 (among all topics when the file
 * has none of those), a random sub-topic of it, a random word of that. Fails when the topic's text is not
 * topic word JSON or the chosen list is empty.
 */
export async function getTuVungForNotifi(db: SqlDatabase, random: () => number = Math.random): Promise<TopicWord> {
  const idsOf = (rows: DbRow[]) => rows.map((r) => requiredInt(r, 'id'));
  let ids = idsOf(await db.query('SELECT id FROM tb_tuvung WHERE id BETWEEN ? AND ?', [REMINDER_TOPICS.first, REMINDER_TOPICS.last]));
  if (ids.length === 0) ids = idsOf(await db.query('SELECT id FROM tb_tuvung'));
  const id = pick(ids, random, 'tb_tuvung');
  const rows = await db.query('SELECT * FROM tb_tuvung WHERE id = ? LIMIT 1', [id]);
  if (rows.length === 0) throw new MissingRowError('tb_tuvung', id);
  const topics = parseTopicWordJson(requiredText(rows[0]!, 'contents'));
  if (topics === null) throw new TypeError(`tb_tuvung ${id}: contents is not topic word JSON`);
  return pick(pick(topics, random, `tb_tuvung ${id}`).content, random, `tb_tuvung ${id} sub-topic`);
}

export async function getListTraWeb(db: SqlDatabase): Promise<ObjWeb[]> {
  return (await db.query('SELECT * FROM tb_tra_web')).map(ObjWeb.fromMap);
}

/** Saves an address; the other columns take their defaults. */
export async function addTraWeb(db: SqlDatabase, url: string): Promise<void> {
  await db.run('INSERT INTO tb_tra_web (url) VALUES (?)', [url]);
}

export async function deleteTraWeb(db: SqlDatabase, id: number): Promise<void> {
  await db.run('DELETE FROM tb_tra_web WHERE id = ?', [id]);
}

/**
 * Marks the one address the reader opens first, in one statement: the old mark goes only with the new one
 * set. An unknown id leaves none marked.
 */
export async function updateIsDefaultOpen(db: SqlDatabase, id: number): Promise<void> {
  await db.run('UPDATE tb_tra_web SET isdefaultopen = CASE WHEN id = ? THEN 1 ELSE 0 END', [id]);
}
