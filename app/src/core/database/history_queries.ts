// The history: the time of the last opening that every entry row carries; the rows opened during the last
// 30 days are listed newest first. The file's tb_history keeps the same stamps with an index, so the listing
// reads the few rows opened instead of scanning every entry; both are written together.
import type { SqlDatabase } from 'sqlite3mc';
import { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';

/** The entry tables and their stamping statements; no other table name reaches a statement. */
const TABLES = ['tb_dict_kola', 'tb_dict_lako', 'tb_examples'] as const;
type HistoryTable = (typeof TABLES)[number];
const isHistoryTable = (t: string): t is HistoryTable => (TABLES as readonly string[]).includes(t);

const WINDOW_MS = 2_592_000_000; // 30 days

export class UnknownHistoryTableError extends Error {
  constructor(table: string) {
    super(`no history in table ${JSON.stringify(table)}`);
    this.name = 'UnknownHistoryTableError';
  }
}

/**
 * Stamps the entry `id` of `table` ("tb_dict_kola", "tb_dict_lako" or "tb_examples") as opened now; any
 * other table is refused. An id with no row changes nothing.
 */
export async function updateHistory(db: SqlDatabase, id: number, table: string): Promise<void> {
  if (!isHistoryTable(table)) throw new UnknownHistoryTableError(table);
  const now = Date.now();
  await db.batch([
    { sql: `UPDATE ${table} SET timestamp = ? WHERE docid = ?`, params: [now, id] },
    // Only for a row that exists, with the stamp the row now holds.
    {
      sql: `INSERT OR REPLACE INTO tb_history (tbl, id, timestamp) SELECT ?, docid, timestamp FROM ${table} WHERE docid = ?`,
      params: [table, id],
    },
  ]);
}

/**
 * The entries opened during the last 30 days (strictly after the cut-off), at most 30 per table, newest
 * first. Example rows carry the marker "tb_ex_kola" whichever direction they were opened in.
 */
export async function getTraTuHistory(db: SqlDatabase): Promise<ObjTraCuu[]> {
  const cutoff = Date.now() - WINDOW_MS;
  const recent = (table: HistoryTable) =>
    db.query(
      `SELECT t.* FROM tb_history h JOIN ${table} t ON t.docid = h.id ` +
        'WHERE h.tbl = ? AND h.timestamp > ? AND t.timestamp > ? ORDER BY h.timestamp DESC LIMIT 30',
      [table, cutoff, cutoff],
    );
  const kola = await recent('tb_dict_kola');
  const lako = await recent('tb_dict_lako');
  const examples = await recent('tb_examples');
  const rows = [
    ...(await Promise.all(kola.map((r) => ObjTraCuu.fromMapKoLa(r)))),
    ...(await Promise.all(lako.map((r) => ObjTraCuu.fromMapLaKo(r)))),
    ...examples.map((r) => ObjTraCuu.fromMapExKoLa(r)),
  ];
  return rows.sort((a, b) => b.timestamp - a.timestamp);
}
