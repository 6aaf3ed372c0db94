// A verb with its conjugated forms (one row of tb_verb_conjugator).
import { readRecord, requiredText, type ColumnTable, type DbRow } from '#core/database/row_values.ts';

export class ObjChiaDongTuDetail {
  declare readonly word: string;
  /** The kind of verb. */
  declare readonly type: string;
  declare readonly mean: string;
  /** Conjugation JSON. */
  declare readonly content: string;

  /** Records come from rows only. */
  private constructor() {}

  static fromMap(row: DbRow): ObjChiaDongTuDetail {
    return readRecord(ObjChiaDongTuDetail, row, COLUMNS);
  }
}

const COLUMNS: ColumnTable<ObjChiaDongTuDetail> = { word: requiredText, type: requiredText, mean: requiredText, content: requiredText };
