// The user's notebooks (tb_dict_sotay) and which of them hold an entry. An entry's membership is written in
// its own row, column sotay: the token "#id#" of every notebook that holds it, one after another. Tokens
// are closed on both sides, so the token of 3 never occurs inside that of 31.
import type { SqlDatabase } from 'sqlite3mc';
import { NOTE_TABLES, type NoteTable } from './entry_queries.ts';
import { ObjSoTay } from '#features/dict_search/sotay/model/obj_sotay.ts';
import { ObjSoTayIsChecked } from '#features/dict_search/sotay/model/obj_sotay_is_checked.ts';
import { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';

/** A notebook id that reaches a token: a whole number. */
function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`notebook id ${String(id)} is no whole number`);
  return id;
}

/** The membership token of notebook `id`. */
export function soTayToken(id: number): string {
  return `#${checkedId(id)}#`;
}

/** Whether the membership text holds notebook `id`'s whole token. */
export function isInSoTay(sotay: string, id: number): boolean {
  return sotay.includes(soTayToken(id));
}

/** The membership text of the ticked notebooks, in the list's order. */
export function buildSoTayText(list: readonly { id: number; isChecked: boolean }[]): string {
  return list
    .filter((n) => n.isChecked)
    .map((n) => soTayToken(n.id))
    .join('');
}

/** Every notebook, in the table's own order; none is the empty list. */
export async function getListSoTay(db: SqlDatabase): Promise<ObjSoTay[]> {
  return (await db.query('SELECT id, name FROM tb_dict_sotay')).map(ObjSoTay.fromMap);
}

/** Adds a notebook with the name as typed; the database gives it its id. */
export async function addSoTay(db: SqlDatabase, name: string): Promise<void> {
  await db.run('INSERT INTO tb_dict_sotay (name) VALUES (?)', [name]);
}

/** Renames a notebook; an id without a row changes nothing. */
export async function updateSoTay(db: SqlDatabase, id: number, name: string): Promise<void> {
  await db.run('UPDATE tb_dict_sotay SET name = ? WHERE id = ?', [name, id]);
}

/**
 * Takes the notebook's token out of every entry, then removes the notebook. One transaction: a failure
 * leaves the notebook and every membership as they were, never a notebook that lost some of its entries.
 */
export async function deleteSoTay(db: SqlDatabase, id: number): Promise<void> {
  const token = soTayToken(id);
  // Only the rows that hold the token: rewriting a full-text row re-indexes it.
  const strip = (table: NoteTable) => ({
    sql: `UPDATE ${table} SET sotay = replace(sotay, ?, '') WHERE sotay IS NOT NULL AND instr(sotay, ?) > 0`,
    params: [token, token],
  });
  await db.batch([
    strip('tb_dict_kola'),
    strip('tb_dict_lako'),
    strip('tb_examples'),
    { sql: 'DELETE FROM tb_dict_sotay WHERE id = ?', params: [id] },
  ]);
}

/**
 * The entries of notebook `id`: Korean headwords, other-language headwords and example sentences (marked
 * "tb_ex_kola"), most recently opened first, never opened last.
 */
export async function getTraTuSoTay(db: SqlDatabase, id: number): Promise<ObjTraCuu[]> {
  const token = soTayToken(id);
  // The token is digits between "#" signs: nothing in it is a LIKE wildcard.
  const members = (table: NoteTable) => db.query(`SELECT * FROM ${table} WHERE sotay IS NOT NULL AND sotay LIKE ?`, [`%${token}%`]);
  const kola = await members('tb_dict_kola');
  const lako = await members('tb_dict_lako');
  const examples = await members('tb_examples');
  const rows = [
    ...(await Promise.all(kola.map((r) => ObjTraCuu.fromMapKoLa(r)))),
    ...(await Promise.all(lako.map((r) => ObjTraCuu.fromMapLaKo(r)))),
    ...examples.map((r) => ObjTraCuu.fromMapExKoLa(r)),
  ];
  return rows.sort((a, b) => b.timestamp - a.timestamp);
}

/** Every notebook, in the table's own order, unticked: the caller ticks those the entry is in. */
export async function getListSoTayIsChecked(db: SqlDatabase): Promise<ObjSoTayIsChecked[]> {
  return (await db.query('SELECT id, name FROM tb_dict_sotay')).map(ObjSoTayIsChecked.fromMap);
}

/** Writes an entry's whole membership text; an id without a row changes nothing. */
export async function updateSoTayDict(db: SqlDatabase, table: NoteTable, id: number, sotay: string): Promise<void> {
  if (!(NOTE_TABLES as readonly string[]).includes(table)) throw new RangeError(`no notebooks in table ${String(table)}`);
  await db.run(`UPDATE ${table} SET sotay = ? WHERE docid = ?`, [sotay, id]);
}
